import { Injectable, inject } from '@angular/core';

import { SensorProtocol } from '../../core/constants/sensor-types';
import { JnrUtil } from '../../core/logging/jnr-util';
import { SensorTemplate } from '../storage/models/sensor-template';
import { SqlBatchEntry } from '../storage/sql-query';
import { reasonText } from '../storage/storage-errors';
import { StorageService } from '../storage/storage.service';

/**
 * The store of the `sensor_templates` table: sensor configurations and their
 * fields, of one agency or global, as the last sync downloaded them.
 */
@Injectable({ providedIn: 'root' })
export class SensorTemplateService {
  private readonly storage = inject(StorageService);

  /** Every template: agency templates first, then global ones, each by name ignoring case. */
  async getSensorTemplates(): Promise<SensorTemplate[]> {
    try {
      const table = this.storage.sensorTemplates;
      const rows = await this.storage.executeSql(table.selectAll());
      return rows.all.map((row) => table.parseFromRow(row));
    } catch (err) {
      JnrUtil.logError(err, '[getSensorTemplates] Error: ');
      throw new Error('Unable to get sensor templates: ' + reasonText(err));
    }
  }

  /** The first template with that id; fails when there is none. */
  async getSensorTemplate(id: string): Promise<SensorTemplate> {
    const template = (await this.getSensorTemplates()).find((candidate) => candidate.id === id);
    if (!template) throw new Error('No matching template for id: ' + id);
    return template;
  }

  /**
   * The first global camera template whose configuration's `Model` is exactly the model.
   * @param _agencyId Not used: camera templates are global.
   */
  async getSensorTemplateByCameraModel(_agencyId: unknown, model: string): Promise<SensorTemplate | undefined> {
    try {
      return (await this.getSensorTemplates()).find(
        (template) =>
          template.protocol === SensorProtocol.CAMERA && template.isGlobal === true && template.configuration?.['Model'] === model,
      );
    } catch (err) {
      JnrUtil.logError(err, '[getSensorTemplateByCameraModel] Error: ');
      throw new Error('Unable to get sensor template for camera model(' + model + '): ' + reasonText(err));
    }
  }

  /** Writes all templates in one batch. */
  async saveSensorTemplates(templates: SensorTemplate[], dirty = true): Promise<void> {
    try {
      await this.storage.executeSqlBatch(this.templateEntries(templates, dirty));
    } catch (err) {
      JnrUtil.logError(err, '[saveSensorTemplates] Error: ');
      throw new Error('Unable to save sensorTemplates: ' + reasonText(err));
    }
  }

  /**
   * The batch entries of `saveSensorTemplates`.
   * @throws "Invalid sensorTemplate provided" for a template without name or with a non-numeric agency id.
   */
  templateEntries(templates: SensorTemplate[], dirty = true): SqlBatchEntry[] {
    if (!Array.isArray(templates)) throw new Error('No sensorTemplates provided');
    return templates.map((template) => this.storage.sensorTemplates.insertOrReplaceBatchEntry(template, dirty));
  }

  /** Empties the table. */
  async clearAll(): Promise<void> {
    try {
      await this.storage.executeSql(this.storage.sensorTemplates.deleteAll());
    } catch (err) {
      JnrUtil.logError(err, '[clearAll] Error: ');
      throw new Error('Unable to clear sensorTemplates: ' + reasonText(err));
    }
  }
}

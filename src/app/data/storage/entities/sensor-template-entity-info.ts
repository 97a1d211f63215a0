/*
 * Builds the SQL that creates, fills and lists the table of sensor templates, and turns a stored
 * row back into a template object. Nothing here runs a statement: callers get SQL text, a SqlQuery
 * with its bound values, or a batch entry, and execute it themselves. A template is checked and
 * flattened into flags, JSON text and plain values on the way in, and parseFromRow undoes those
 * conversions on the way out. No state is kept between calls.
 */
import { Injectable } from '@angular/core';

import { SensorCategory, SensorProtocol } from '../../../core/constants/sensor-types';
import {
  enumFromColumn,
  flagFromColumn,
  flagToColumn,
  jsonFromColumn,
  jsonToColumn,
  numberFromColumn,
  orNull,
  textFromColumn,
} from '../column-values';
import { EntityInfo } from '../entity-info';
import { DataField } from '../models/data-field';
import { SensorTemplate } from '../models/sensor-template';
import { SqlBatchEntry, SqlQuery, SqlRow } from '../sql-query';

/** The `sensor_templates` table: sensor templates downloaded from the cloud. */
@Injectable({ providedIn: 'root' })
export class SensorTemplateEntityInfo extends EntityInfo {
  override readonly tableName = 'sensor_templates';
  /**
   * Only parseFromRow reads through this map; the SQL strings spell the same names out, so a
   * renamed column must change in both places. `dirty` is written by the insert but not copied
   * into a parsed template.
   */
  override readonly columns = {
    id: 'sensor_template_id',
    agencyId: 'sensor_template_agency_id',
    name: 'sensor_template_name',
    isGlobal: 'sensor_template_is_global',
    notes: 'sensor_template_notes',
    configuration: 'sensor_template_configuration',
    fields: 'sensor_template_fields',
    vemId: 'sensor_template_vem_id',
    protocol: 'sensor_template_protocol',
    category: 'sensor_template_category',
    dirty: 'sensor_template_dirty',
  } as const;

  override createTable(): string {
    // The id and the vem id are each UNIQUE, and INSERT OR REPLACE deletes every row it conflicts
    // with. Storing id 'b' with vem id 5 therefore removes a row 'a' that already holds 5, while
    // NULL vem ids never conflict.
    return (
      'CREATE TABLE IF NOT EXISTS sensor_templates (sensor_template_id TEXT UNIQUE NOT NULL, ' +
      'sensor_template_agency_id INTEGER, sensor_template_name TEXT NOT NULL, sensor_template_is_global INTEGER, ' +
      'sensor_template_notes TEXT, sensor_template_configuration TEXT, sensor_template_fields TEXT, ' +
      'sensor_template_vem_id INTEGER UNIQUE, sensor_template_protocol TEXT NOT NULL, ' +
      'sensor_template_category TEXT NOT NULL, sensor_template_dirty INTEGER, ' +
      'PRIMARY KEY (sensor_template_id, sensor_template_name));'
    );
  }

  /**
   * Stores one template. Every field of the template is marked visible first,
   * in the caller's record too.
   * @throws "Invalid sensorTemplate provided" without a template, without an
   *   `agencyId` member (null passes), with a non-numeric agency id, or without a name.
   */
  override insertOrReplace(template: SensorTemplate | undefined | null, dirty = true): SqlQuery {
    // This must run before the fields are turned into JSON below. It also runs before the check,
    // so a refused template has been changed as well.
    template?.fields?.forEach((field: DataField) => (field.isVisible = true));
    const agencyId = template?.agencyId;
    // Null, 7 and 0 pass; undefined, '7' and NaN do not.
    const agencyValid = agencyId === null || (typeof agencyId === 'number' && !Number.isNaN(agencyId));
    if (!template || !agencyValid || !template.name) {
      console.log('[insertOrReplace] SensorTemplateEntityInfo sensorTemplate: ' + JSON.stringify(template));
      throw new Error('Invalid sensorTemplate provided');
    }
    // The values are bound by position, so the array must follow this column list, where
    // configuration comes before notes, unlike in the table definition. A null id, protocol or
    // category gets past the check above and fails on the NOT NULL column when the statement runs.
    return new SqlQuery(
      'INSERT OR REPLACE INTO sensor_templates (sensor_template_id, sensor_template_agency_id, sensor_template_name, ' +
        'sensor_template_is_global, sensor_template_configuration, sensor_template_notes, sensor_template_fields, ' +
        'sensor_template_vem_id, sensor_template_protocol, sensor_template_category, sensor_template_dirty) ' +
        'VALUES (?,?,?,?,?,?,?,?,?,?,?)',
      [
        orNull(template.id),
        agencyId,
        template.name,
        flagToColumn(template.isGlobal),
        jsonToColumn(template.configuration),
        orNull(template.notes),
        jsonToColumn(template.fields),
        orNull(template.vemId),
        orNull(template.protocol),
        orNull(template.category),
        flagToColumn(dirty),
      ],
    );
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(template: SensorTemplate | undefined | null, dirty = true): SqlBatchEntry {
    return this.insertOrReplace(template, dirty).toBatchEntry();
  }

  /** Agency templates before global ones, each group by name ignoring letter case. */
  override selectAll(): SqlQuery {
    // Ascending order puts 0 or NULL ahead of 1. NOCASE folds ASCII letters only.
    return new SqlQuery(
      'SELECT * FROM sensor_templates ORDER BY sensor_template_is_global ASC, sensor_template_name COLLATE NOCASE ASC',
    );
  }

  /**
   * The template of one row; JSON that does not parse reads back as none.
   * @throws "No dbStation provided" without a row.
   */
  parseFromRow(row: SqlRow | undefined | null): SensorTemplate {
    if (!row) throw new Error('No dbStation provided');
    const c = this.columns;
    // A missing agency must read back as null, not undefined, or insertOrReplace would refuse the
    // parsed template when it is stored again.
    const agencyId = row[c.agencyId];
    return {
      id: textFromColumn(row[c.id]),
      agencyId: agencyId === null || agencyId === undefined ? null : Number(agencyId),
      name: textFromColumn(row[c.name]),
      isGlobal: flagFromColumn(row[c.isGlobal]),
      notes: textFromColumn(row[c.notes]),
      configuration: jsonFromColumn(row[c.configuration]) as SensorTemplate['configuration'],
      fields: jsonFromColumn(row[c.fields]) as SensorTemplate['fields'],
      vemId: numberFromColumn(row[c.vemId]),
      protocol: enumFromColumn(SensorProtocol, row[c.protocol]),
      category: enumFromColumn(SensorCategory, row[c.category]),
    };
  }
}

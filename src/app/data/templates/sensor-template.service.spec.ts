/*
 * Checks the sensor template store through a real in-memory database, so the SQL and the row
 * parsing run along with the service. Before each test the same five templates are saved as not
 * dirty: two of agency 4 and three global ones, with one camera on each side. The tests then read
 * them back as a list, by id and by camera model, and check that an invalid template makes the
 * whole save fail.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { SensorTemplate } from '../storage/models/sensor-template';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { rowsOf, setUpStoreTest } from '../sync/testing/store-test-bed';
import { StorageService } from '../storage/storage.service';
import { SensorTemplateService } from './sensor-template.service';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Defaults to a global, generic SDI template without agency; `extra` is spread last, so its values
 * win.
 */
function template(id: string, name: string, extra: Partial<SensorTemplate> = {}): SensorTemplate {
  return { id, name, agencyId: null, isGlobal: true, protocol: SensorProtocol.SDI, category: SensorCategory.GENERIC, ...extra };
}

describe('SensorTemplateService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: SensorTemplateService;
  let storage: StorageService;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The parentheses make this an assignment to the outer `storage`; without them the brace would
    // open a block. The setup must come before the inject, which needs its providers.
    ({ storage } = await setUpStoreTest(wasm));
    service = TestBed.inject(SensorTemplateService);
    await service.saveSensorTemplates(
      [
        template('1', 'b'),
        template('2', 'C'),
        template('3', 'D', { agencyId: 4, isGlobal: false }),
        template('4', 'Agency cam', { agencyId: 4, isGlobal: false, protocol: SensorProtocol.CAMERA, configuration: { Model: 'Q6' } }),
        template('5', 'Global cam', { protocol: SensorProtocol.CAMERA, configuration: { Model: 'Q6' } }),
      ],
      false,
    );
  });

  it('lists agency templates first, then global ones, each by name ignoring case', async () => {
    // Ignoring case puts 'b' before 'C'; a plain character comparison would put the capital first.
    expect((await service.getSensorTemplates()).map((t) => t.name)).toEqual(['Agency cam', 'D', 'b', 'C', 'Global cam']);
    expect((await rowsOf(storage, 'sensor_templates')).every((row) => row['sensor_template_dirty'] === 0)).toBe(true);
  });

  it('finds a template by id, and fails for an unknown id', async () => {
    expect((await service.getSensorTemplate('2')).name).toBe('C');
    await expect(service.getSensorTemplate('9')).rejects.toThrow('No matching template for id: 9');
  });

  it('finds only global camera templates by model', async () => {
    // Template 4 has the same model and belongs to agency 4, yet 5 is found, because the agency
    // argument plays no part and the template must be global.
    expect((await service.getSensorTemplateByCameraModel(4, 'Q6'))?.id).toBe('5');
    expect(await service.getSensorTemplateByCameraModel(4, 'q6')).toBeUndefined();
  });

  it('saves nothing when one template is invalid', async () => {
    // Removes the five templates of the setup, so the empty list at the end shows that the valid
    // template 7 was not written either.
    await service.clearAll();
    await expect(service.saveSensorTemplates([template('7', 'ok'), template('8', '')])).rejects.toThrow(
      'Unable to save sensorTemplates: Invalid sensorTemplate provided',
    );
    expect(await service.getSensorTemplates()).toEqual([]);
  });
});

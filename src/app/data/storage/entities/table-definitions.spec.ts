/*
 * Runs the table definitions against an SQL.js database to check what a write leaves in a column,
 * what the parser makes of it, and which records are refused. Most conversions are listed as data
 * in one case table, and a single test takes each case through writing, reading the raw row and
 * parsing it. The other tests cover what a single row cannot show: replacement, filtering,
 * ordering, changes to the caller's record and refusals. Storage is set up again before each test,
 * so the cases are functions that receive it instead of queries built in advance.
 */
import { readFileSync } from 'node:fs';

import { SensorCategory, SensorProtocol } from '../../../core/constants/sensor-types';
import { SoravelStationType } from '../../../core/constants/station-types';
import { DataField } from '../models/data-field';
import { SensorTemplate } from '../models/sensor-template';
import { StationData } from '../models/station-data';
import { SqlQuery, SqlRow } from '../sql-query';
import { StorageService } from '../storage.service';
import { SQL_JS_WASM_PATH } from '../testing/sql-js-test-engine';
import { setUpTestStorage } from '../testing/storage-test-bed';

/**
 * Read once when the module loads; every setup reuses the same bytes.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * The serial number and a non-zero agency id are the least a station needs to be accepted. `extra`
 * is spread last, so a case can also blank out a required member.
 */
const station = (extra: Partial<StationData> = {}): StationData => ({ serialNumber: 'SN1', agencyId: 7, ...extra });
const field = (extra: Partial<DataField> = {}): DataField => ({ fieldName: 'VB', slotId: 3, ...extra });
/**
 * Protocol and category are filled in because their columns are NOT NULL. The id is fixed, so a
 * test that stores several templates must give each its own, or they replace one another.
 */
const template = (extra: Partial<SensorTemplate> = {}): SensorTemplate => ({
  id: 't1',
  agencyId: 7,
  name: 'Level',
  protocol: SensorProtocol.SDI,
  category: SensorCategory.STAGE,
  ...extra,
});

/**
 * Returns raw rows without any parser, so a test can see the column value itself. The table name
 * is put into the text because SQL cannot bind an identifier as a parameter.
 */
async function rows(storage: StorageService, table: string): Promise<SqlRow[]> {
  return [...(await storage.executeSql(new SqlQuery(`SELECT * FROM ${table}`))).all];
}

/**
 * One round trip: the row made by `write` is fetched from `table`, its `column` is compared with
 * `stored`, and what `read` returns is compared with `readBack`. The two expectations are separate
 * because a conversion can hide the stored form, as when NULL reads back as an empty text.
 */
interface ColumnCase {
  /** Writes one row. */
  write: (s: StorageService) => SqlQuery;
  table: string;
  column: string;
  /** The value the column holds. */
  stored: unknown;
  /** Reads the model value back from the row. */
  read: (s: StorageService, row: SqlRow) => unknown;
  readBack: unknown;
}

/**
 * The keys become the test names. Each case must write exactly one row, since the test looks only
 * at the first one.
 */
const columnCases: Record<string, ColumnCase> = {
  'station isActive absent': {
    // Only an explicit false is stored as 0, so a station that says nothing about it counts as
    // active.
    write: (s) => s.stations.insertOrReplace(station()),
    table: 'stations', column: 'station_is_active', stored: 1,
    read: (s, r) => s.stations.parseFromRow(r).isActive, readBack: true,
  },
  'station isActive false': {
    write: (s) => s.stations.insertOrReplace(station({ isActive: false })),
    table: 'stations', column: 'station_is_active', stored: 0,
    read: (s, r) => s.stations.parseFromRow(r).isActive, readBack: false,
  },
  'station without cloud id': {
    // The empty text becomes NULL on the way in and the empty text again on the way out; only the
    // stored value shows the difference.
    write: (s) => s.stations.insertOrReplace(station({ id: '' })),
    table: 'stations', column: 'station_id', stored: null,
    read: (s, r) => s.stations.parseFromRow(r).id, readBack: '',
  },
  'station name absent': {
    // An absent name is stored as an empty text, whereas the empty notes in the next case are
    // stored as NULL and read back as undefined.
    write: (s) => s.stations.insertOrReplace(station()),
    table: 'stations', column: 'station_name', stored: '',
    read: (s, r) => s.stations.parseFromRow(r).name, readBack: '',
  },
  'station notes empty': {
    write: (s) => s.stations.insertOrReplace(station({ notes: '' })),
    table: 'stations', column: 'station_notes', stored: null,
    read: (s, r) => s.stations.parseFromRow(r).notes, readBack: undefined,
  },
  'station vemStationId not a number': {
    // NaN passes a `typeof` test for numbers, so the insert has to rule it out separately before
    // it binds the value.
    write: (s) => s.stations.insertOrReplace(station({ vemStationId: Number.NaN })),
    table: 'stations', column: 'station_vem_station_id', stored: null,
    read: (s, r) => s.stations.parseFromRow(r).vemStationId, readBack: undefined,
  },
  'station location': {
    // The stored JSON is compared as text, so the order of the members matters here, though not in
    // the value read back.
    write: (s) => s.stations.insertOrReplace(station({ location: { latitude: 45.5, longitude: -75, manual: true } })),
    table: 'stations', column: 'station_location', stored: '{"latitude":45.5,"longitude":-75,"manual":true}',
    read: (s, r) => s.stations.parseFromRow(r).location, readBack: { latitude: 45.5, longitude: -75, manual: true },
  },
  'station type UNKNOWN': {
    write: (s) => s.stations.insertOrReplace(station({ type: SoravelStationType.UNKNOWN })),
    table: 'stations', column: 'station_type', stored: 'UNKNOWN',
    read: (s, r) => s.stations.parseFromRow(r).type, readBack: SoravelStationType.UNKNOWN,
  },
  'station type that is no member': {
    // The write does not check the type and keeps the text as it is; the reader is what drops a
    // value outside the enum. The cast is needed to get such a value past the compiler.
    write: (s) => s.stations.insertOrReplace(station({ type: 'HX4' as SoravelStationType })),
    table: 'stations', column: 'station_type', stored: 'HX4',
    read: (s, r) => s.stations.parseFromRow(r).type, readBack: undefined,
  },
  'station dirty flag': {
    // The second argument overrides the default of true. The parsed station has no dirty member,
    // so the read only confirms that the row is the right one.
    write: (s) => s.stations.insertOrReplace(station(), false),
    table: 'stations', column: 'station_dirty', stored: 0,
    read: (s, r) => s.stations.parseFromRow(r).serialNumber, readBack: 'SN1',
  },
  'field values to ignore': {
    // The list is stored as comma-separated text, so numbers come back as strings: [-999, 9999]
    // becomes '-999,9999' and then ['-999', '9999'].
    write: (s) => s.dataFields.insertOrReplace(field({ dataToIgnore: [-999, 9999] }), 'SN1'),
    table: 'data_fields', column: 'field_data_to_ignore', stored: '-999,9999',
    read: (s, r) => s.dataFields.parseFromRow(r).dataToIgnore, readBack: ['-999', '9999'],
  },
  'field values to ignore empty': {
    // An empty list and no list cannot be told apart after reading: [] is stored as '' and comes
    // back as undefined.
    write: (s) => s.dataFields.insertOrReplace(field({ dataToIgnore: [] }), 'SN1'),
    table: 'data_fields', column: 'field_data_to_ignore', stored: '',
    read: (s, r) => s.dataFields.parseFromRow(r).dataToIgnore, readBack: undefined,
  },
  'field GPS slot 0': {
    // Slot 0 is a valid slot, so neither the check on writing nor the conversion on reading may
    // treat 0 as missing.
    write: (s) => s.dataFields.insertOrReplace(field({ slotId: 0 }), 'SN1'),
    table: 'data_fields', column: 'field_slot_id', stored: 0,
    read: (s, r) => s.dataFields.parseFromRow(r).slotId, readBack: 0,
  },
  'field health flag': {
    write: (s) => s.dataFields.insertOrReplace(field({ isHealth: true }), 'SN1'),
    table: 'data_fields', column: 'field_is_health', stored: 1,
    read: (s, r) => s.dataFields.parseFromRow(r).isHealth, readBack: true,
  },
  'field stage': {
    write: (s) => s.dataFields.insertOrReplace(field({ stage: 1 }), 'SN1'),
    table: 'data_fields', column: 'stage', stored: 1,
    read: (s, r) => s.dataFields.parseFromRow(r).stage, readBack: 1,
  },
  'field made on the device': {
    // Unlike a station's id, a field's missing id reads back as undefined, not as the empty text.
    write: (s) => s.dataFields.insertOrReplace(field(), 'SN1'),
    table: 'data_fields', column: 'field_id', stored: null,
    read: (s, r) => s.dataFields.parseFromRow(r).id, readBack: undefined,
  },
  'template fields marked visible': {
    // The field goes in with isVisible false and is stored as true, because the insert marks the
    // fields before it serializes them.
    write: (s) => s.sensorTemplates.insertOrReplace(template({ fields: [{ fieldName: 'H', isVisible: false }] })),
    table: 'sensor_templates', column: 'sensor_template_fields', stored: '[{"fieldName":"H","isVisible":true}]',
    read: (s, r) => s.sensorTemplates.parseFromRow(r).fields, readBack: [{ fieldName: 'H', isVisible: true }],
  },
  'template of no agency': {
    // Null is an accepted agency and stays null on reading; leaving the member out is refused, as
    // the refusal cases below show.
    write: (s) => s.sensorTemplates.insertOrReplace(template({ agencyId: null })),
    table: 'sensor_templates', column: 'sensor_template_agency_id', stored: null,
    read: (s, r) => s.sensorTemplates.parseFromRow(r).agencyId, readBack: null,
  },
  'template global flag': {
    write: (s) => s.sensorTemplates.insertOrReplace(template({ isGlobal: true })),
    table: 'sensor_templates', column: 'sensor_template_is_global', stored: 1,
    read: (s, r) => s.sensorTemplates.parseFromRow(r).isGlobal, readBack: true,
  },
  'template protocol and category': {
    // Only the category is compared in its stored form; the protocol is checked through the parser
    // alone.
    write: (s) => s.sensorTemplates.insertOrReplace(template()),
    table: 'sensor_templates', column: 'sensor_template_category', stored: 'STAGE',
    read: (s, r) => {
      const t = s.sensorTemplates.parseFromRow(r);
      return [t.protocol, t.category];
    },
    readBack: [SensorProtocol.SDI, SensorCategory.STAGE],
  },
  'unit group symbols': {
    write: (s) => s.unitGroups.insertOrReplace({ name: 'length', unitSymbols: ['m', 'ft'] }),
    table: 'unit_groups', column: 'unit_group_unit_symbols', stored: 'm,ft',
    read: (s, r) => s.unitGroups.parseFromRow(r).unitSymbols, readBack: ['m', 'ft'],
  },
  'credentials': {
    // The password comes back exactly as it was given, since this layer neither encrypts nor
    // decrypts. The spread copies the parsed instance into a plain object for the comparison.
    write: (s) => s.deviceCredentials.insertOrReplace({ serialNumber: 'SN1', username: 'JNR', password: 'enc', id: 'c1' }),
    table: 'device_credentials', column: 'device_credential_password', stored: 'enc',
    read: (s, r) => ({ ...s.deviceCredentials.parseFromRow(r) }),
    readBack: { serialNumber: 'SN1', username: 'JNR', password: 'enc', id: 'c1' },
  },
  'dictionary value saved without a value': {
    // The omitted value must come back as null and not as the text 'undefined', which String()
    // would make of it.
    write: (s) => s.dictionary.insertOrReplace('email'),
    table: 'dictionary', column: 'key_value_value', stored: null,
    read: (s, r) => s.dictionary.parseFromRow(r), readBack: null,
  },
  'agency': {
    // The columns are read straight from the row here, so this case covers the write and not a
    // parser.
    write: (s) => s.agencies.insertOrReplace({ id: 3, name: 'Parks' }),
    table: 'agencies', column: 'agency_name', stored: 'Parks',
    read: (_s, r) => [r['agency_id'], r['agency_name']], readBack: [3, 'Parks'],
  },
};

describe('table definitions', () => {
  let storage: StorageService;

  beforeEach(async () => {
    // Silences the messages that building the log table and refusing a template write to the
    // console; it has to be in place before the setup runs.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment.
    ({ storage } = await setUpTestStorage(wasm));
  });

  it.each(Object.entries(columnCases))('%s: stores and reads back as the column rule says', async (_name, c) => {
    await storage.executeSql(c.write(storage));
    const [row] = await rows(storage, c.table);
    // toEqual tells null from undefined, so a case that expects NULL does not pass merely because
    // the row has no such column.
    expect(row[c.column]).toEqual(c.stored);
    expect(c.read(storage, row)).toEqual(c.readBack);
  });

  it('reads a station whose configuration is not JSON without it, and does not fail', async () => {
    await storage.executeSql(storage.stations.insertOrReplace(station()));
    // Written directly because insertOrReplace serializes the configuration and could not produce
    // broken JSON. No WHERE is needed, as the table holds just this one station.
    await storage.executeSql(new SqlQuery('UPDATE stations SET station_configuration = ?', ['{not json']));
    const [row] = await rows(storage, 'stations');
    expect(storage.stations.parseFromRow(row).configuration).toBeUndefined();
  });

  it('keeps a station field name once: the same name on another slot replaces the stored field', async () => {
    // All three writes use the field name 'VB'. The second replaces the first although the slot
    // changes from 3 to 4, while the third survives because it belongs to SN2, so a field is
    // identified by station and name together.
    await storage.executeSql(storage.dataFields.insertOrReplace(field({ slotId: 3, displayName: 'old' }), 'SN1'));
    await storage.executeSql(storage.dataFields.insertOrReplace(field({ slotId: 4, displayName: 'new' }), 'SN1'));
    await storage.executeSql(storage.dataFields.insertOrReplace(field({ slotId: 3 }), 'SN2'));
    const stored = (await rows(storage, 'data_fields')).map((r) => [r['station_serial_number'], r['field_slot_id'], r['field_display_name']]);
    expect(stored).toEqual([
      ['SN1', 4, 'new'],
      ['SN2', 3, null],
    ]);
  });

  // The serial numbers differ, so the cloud id is the only thing the two rows share. If the
  // stations' empty id were stored as '' instead of NULL, the second insert would replace the
  // first through the UNIQUE column and leave one row.
  it.each([
    ['stations', (s: StorageService, n: number) => s.stations.insertOrReplace(station({ serialNumber: `SN${n}`, id: '' }))],
    ['data_fields', (s: StorageService, n: number) => s.dataFields.insertOrReplace(field({ id: '' }), `SN${n}`)],
    ['device_credentials', (s: StorageService, n: number) =>
      s.deviceCredentials.insertOrReplace({ serialNumber: `SN${n}`, username: 'JNR', password: 'p' })],
  ])('keeps two new %s rows without a cloud id apart', async (table, write) => {
    await storage.executeSqlBatch([write(storage, 1).toBatchEntry(), write(storage, 2).toBatchEntry()]);
    expect(await rows(storage, table)).toHaveLength(2);
  });

  it('selects the fields of one slot, slot 0 included, or all of the station', async () => {
    await storage.executeSqlBatch([
      storage.dataFields.insertOrReplaceBatchEntry(field({ fieldName: 'LAT', slotId: 0 }), 'SN1'),
      storage.dataFields.insertOrReplaceBatchEntry(field({ fieldName: 'H', slotId: 3 }), 'SN1'),
      storage.dataFields.insertOrReplaceBatchEntry(field({ fieldName: 'LON', slotId: 0 }), 'SN2'),
    ]);
    // Called without a slot, this passes undefined, which selects the whole station.
    const names = async (slot?: number) =>
      (await storage.executeSql(storage.dataFields.selectBySerialNumberAndSlotId('SN1', slot))).all.map((r) => r['field_field_name']);
    // A truthiness test on the slot would take 0 for "no slot" and return 'H' as well. 'LON'
    // shares slot 0 but belongs to SN2, so its absence shows that the station filter still
    // applies.
    expect(await names(0)).toEqual(['LAT']);
    // Sorted here because the order of the selected fields is not part of what is tested.
    expect((await names()).sort()).toEqual(['H', 'LAT']);
  });

  it('lists agency templates before global ones and unit groups by name, ignoring letter case', async () => {
    // Each template has its own id and vem id because both columns are UNIQUE; a shared value
    // would make a later insert delete an earlier row.
    await storage.executeSqlBatch([
      storage.sensorTemplates.insertOrReplaceBatchEntry(template({ id: '1', name: 'beta', isGlobal: true, vemId: 1 })),
      storage.sensorTemplates.insertOrReplaceBatchEntry(template({ id: '2', name: 'Alpha', isGlobal: true, vemId: 2 })),
      storage.sensorTemplates.insertOrReplaceBatchEntry(template({ id: '3', name: 'zeta', vemId: 3 })),
      storage.unitGroups.insertOrReplaceBatchEntry({ name: 'speed', unitSymbols: ['m/s'] }),
      storage.unitGroups.insertOrReplaceBatchEntry({ name: 'Length', unitSymbols: ['m'] }),
    ]);
    const templates = (await storage.executeSql(storage.sensorTemplates.selectAll())).all.map((r) => r['sensor_template_name']);
    const groups = (await storage.executeSql(storage.unitGroups.selectAll())).all.map((r) => r['unit_group_name']);
    // 'zeta' comes first despite its name because it is the only template not marked global; the
    // two global ones follow by name.
    expect(templates).toEqual(['zeta', 'Alpha', 'beta']);
    expect(groups).toEqual(['Length', 'speed']);
  });

  it('marks the caller\'s template fields visible too', () => {
    const record = template({ fields: [{ fieldName: 'H', isVisible: false }] });
    // The query is never executed: the marking happens while it is being built. The record is kept
    // in a variable so that the change to the caller's own object can be seen.
    storage.sensorTemplates.insertOrReplace(record);
    expect(record.fields![0].isVisible).toBe(true);
  });

  // Each entry gives a description, a call that must throw and the expected message. The template
  // case uses a literal because the template() helper would supply an agency id, and the text
  // agency id is cast so that it compiles.
  it.each([
    ['a station without serial number', (s: StorageService) => s.stations.insertOrReplace(station({ serialNumber: '' })), 'Invalid station provided'],
    ['a station of agency 0', (s: StorageService) => s.stations.insertOrReplace(station({ agencyId: 0 })), 'Invalid station provided'],
    ['a field without serial number', (s: StorageService) => s.dataFields.insertOrReplace(field(), ''), 'Invalid serialNumber provided'],
    ['a field without name', (s: StorageService) => s.dataFields.insertOrReplace(field({ fieldName: '' }), 'SN1'), 'Invalid dataField fieldName provided'],
    ['a field without slot', (s: StorageService) => s.dataFields.insertOrReplace(field({ slotId: undefined }), 'SN1'), 'Invalid dataField slotId provided'],
    ['a template without agencyId member', (s: StorageService) => s.sensorTemplates.insertOrReplace({ id: 't', name: 'n' }), 'Invalid sensorTemplate provided'],
    ['an agency with a text id', (s: StorageService) => s.agencies.insertOrReplace({ id: '3' as unknown as number, name: 'A' }), 'Invalid agency provided'],
    ['a unit group without name', (s: StorageService) => s.unitGroups.insertOrReplace({ name: '', unitSymbols: [] }), 'No unitGroup provided'],
    ['a log without content', (s: StorageService) => s.logs.insertOrReplace('AppLaunch', ''), 'No logName provided'],
    ['an empty key', (s: StorageService) => s.dictionary.insertOrReplace(''), 'No key provided'],
    ['credentials lookup without serial number', (s: StorageService) => s.deviceCredentials.selectBySerialNumber(''), 'No serialNumber provided'],
    ['a missing station row', (s: StorageService) => s.stations.parseFromRow(undefined), 'No dbStation provided'],
    ['a missing field row', (s: StorageService) => s.dataFields.parseFromRow(undefined), 'No dbField provided'],
  ])('refuses %s before anything reaches the database', (_what, build, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. Only the building of
    // a query or the parsing of a row is tried; no statement is executed.
    expect(() => build(storage)).toThrow(message);
  });

  it('inside a batch, one refused record keeps the whole batch from being built', async () => {
    // The array elements are evaluated in order, so the valid station's entry is built first and
    // is lost when the second one throws. No array results that could be passed to
    // executeSqlBatch.
    expect(() => [
      storage.stations.insertOrReplaceBatchEntry(station()),
      storage.stations.insertOrReplaceBatchEntry(station({ agencyId: 0 })),
    ]).toThrow('Invalid station provided');
    // Confirms that the valid first station was not written on its own either.
    expect(await rows(storage, 'stations')).toEqual([]);
  });
});

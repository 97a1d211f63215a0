/*
 * Covers both halves of the unit service: the static conversion of values and messages, and the
 * stored unit groups. The conversion tests need no database but wait once for the conversion
 * library, which stays loaded in module state. The store tests set up an in-memory database before
 * each test and take the service from the injector. A table of symbols by measure drives one
 * conversion test per measure.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { setUpStoreTest } from '../sync/testing/store-test-bed';
import { UnitGroupService } from './unit-group.service';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/** The unit symbols stations and the cloud use, by measure. */
const SYMBOLS_BY_MEASURE: Record<string, string> = {
  length: 'mm cm m km in yd ft-us ft mi',
  area: 'mm2 cm2 m2 ha km2 in2 yd2 ft2 ac mi2',
  mass: 'mcg mg g kg mt oz lb t',
  volume: 'mm3 cm3 ml cl dl l kl m3 km3 krm tsk msk kkp glas kanna tsp Tbs in3 fl-oz cup pnt qt gal ft3 yd3',
  each: 'ea dz',
  temperature: 'C F K',
  time: 'ns mu ms s min h d week month year',
  digital: 'b Kb Mb Gb Tb B KB MB GB TB',
  partsPer: 'ppm ppb ppt ppq',
  speed: 'm/s km/h m/h knot ft/s',
  pace: 'min/km s/m min/mi s/ft',
  pressure: 'Pa kPa MPa hPa bar torr psi ksi',
  current: 'A mA kA',
  voltage: 'V mV kV',
  power: 'W mW kW MW GW',
  reactivePower: 'VAR mVAR kVAR MVAR GVAR',
  apparentPower: 'VA mVA kVA MVA GVA',
  energy: 'Wh mWh kWh MWh GWh J kJ',
  reactiveEnergy: 'VARh mVARh kVARh MVARh GVARh',
  volumeFlowRate:
    'mm3/s cm3/s ml/s cl/s dl/s l/s l/min l/h kl/s kl/min kl/h m3/s m3/min m3/h km3/s tsp/s Tbs/s in3/s in3/min in3/h ' +
    'fl-oz/s fl-oz/min fl-oz/h cup/s pnt/s pnt/min pnt/h qt/s gal/s gal/min gal/h ft3/s ft3/min ft3/h yd3/s yd3/min yd3/h',
  illuminance: 'lx ft-cd',
  frequency: 'mHz Hz kHz MHz GHz THz rpm deg/s rad/s',
  angle: 'rad deg grad arcmin arcsec',
};

describe('UnitGroupService', () => {
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // Logging is silenced because some paths tested here report on the console by design, such as
    // an empty unit list or a symbol without a group.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('conversion', () => {
    // Conversion between two different symbols throws until this promise resolves, so it has to
    // finish before the first test.
    beforeAll(() => UnitGroupService.loadUnitConversion());

    it.each(Object.entries(SYMBOLS_BY_MEASURE))('converts between every %s symbol', (_, symbols) => {
      const [first, ...rest] = symbols.split(' ');
      // Pairing each symbol with the first one, in both directions, is enough to show that the
      // library knows it and puts it in this measure; an unknown or misplaced symbol throws. For
      // 'ea dz' this tries ea to dz and dz to ea.
      for (const symbol of rest) {
        expect(Number.isFinite(UnitGroupService.convertMeasurement(1, first, symbol))).toBe(true);
        expect(Number.isFinite(UnitGroupService.convertMeasurement(1, symbol, first))).toBe(true);
      }
    });

    // Two decimals hide floating-point noise. The 'm' to 'm' row returns the number without
    // calling the library, and the text '12.5' is read as a number first: 12.5 ft times 12 is 150
    // in.
    it.each([
      [0, 'C', 'F', '32.00'],
      [100, 'C', 'K', '373.15'],
      [0, 'm', 'ft', '0.00'],
      [25.4, 'mm', 'in', '1.00'],
      [1, 'm', 'm', '1.00'],
      ['12.5', 'ft', 'in', '150.00'],
    ])('convertMeasurement(%j, %s, %s) is %s at two decimals', (value, from, to, shown) => {
      expect(UnitGroupService.convertMeasurement(value, from, to)!.toFixed(2)).toBe(shown);
    });

    // None of these reads as a number, so the result is undefined before the units are looked at.
    // The empty text needs its own check, since `Number('')` would be 0.
    it.each([[''], ['err'], [null], [undefined]])('gives nothing for %j', (value) => {
      expect(UnitGroupService.convertMeasurement(value, 'm', 'ft')).toBeUndefined();
    });

    it('fails for unknown symbols and for symbols of different measures', () => {
      expect(() => UnitGroupService.convertMeasurement(1, 'degC', 'F')).toThrow();
      expect(() => UnitGroupService.convertMeasurement(1, 'm', 'kg')).toThrow();
    });

    it('turns a message into points: time, fields with their decimals and unit, others as they are', () => {
      // SlotId and ticks are dropped, `t` becomes the Time point without a symbol, and X has no
      // data field, so it stays the number 7 instead of becoming a text.
      const message = { SlotId: 3, ticks: 5, t: '12:00:00', WL: 3.14159, X: 7 };
      // Without the third argument nothing is converted: WL keeps its incoming unit 'ft', and
      // 3.14159 is only cut to two decimals, '3.14'.
      expect(UnitGroupService.convert(message, [{ fieldName: 'WL', displayName: 'Level', precision: 2, incomingDataUnit: 'ft' }])).toEqual([
        { value: '12:00:00', fieldName: 'Time', displayName: 'Time' },
        { value: '3.14', fieldName: 'WL', displayName: 'Level', symbol: 'ft' },
        { value: 7, fieldName: 'X', displayName: 'X', symbol: '' },
      ]);
    });

    it('converts to the display unit when asked, and rounds to the precision (0 when none)', () => {
      // TA goes from 0 C to 32 F and shows one decimal, '32.0'. N has no units, so both sides
      // count as equal, conversion is skipped and 12.6 rounds to '13'. M has no precision, which
      // counts as 0 decimals.
      const fields = [
        { fieldName: 'TA', displayName: 'Air', precision: 1, incomingDataUnit: 'C', displayDataUnit: 'F' },
        { fieldName: 'N', displayName: 'Count', precision: 0 },
        { fieldName: 'M', displayName: 'Bad', incomingDataUnit: 'furlong', displayDataUnit: 'm' },
      ];
      expect(UnitGroupService.convert({ TA: 0, N: 12.6 }, fields, true).map((p) => [p.value, p.symbol])).toEqual([
        ['32.0', 'F'],
        ['13', ''],
      ]);
      // One unit the library does not know fails the whole message, not just its own point.
      expect(() => UnitGroupService.convert({ M: 1 }, fields, true)).toThrow();
      // With conversion off the unit is never looked up, so even 'furlong' passes through as the
      // symbol.
      expect(UnitGroupService.convert({ M: 1 }, fields, false)[0]).toMatchObject({ value: '1', symbol: 'furlong' });
    });
  });

  describe('store', () => {
    let service: UnitGroupService;

    beforeEach(async () => {
      // Must run before the inject below, because the service takes its storage from the providers
      // set up here.
      await setUpStoreTest(wasm);
      service = TestBed.inject(UnitGroupService);
    });

    it('stores groups, lists them by name ignoring case and finds a group by symbol', async () => {
      expect(await service.getUnits()).toEqual([]);
      // Saved in reverse name order, so the list below shows sorting and not the order of
      // insertion. Both groups hold 'ft', which makes the lookup depend on that sorting: Depth
      // comes first and wins.
      await service.saveUnits([
        { name: 'length', unitSymbols: ['m', 'ft'] },
        { name: 'Depth', unitSymbols: ['ft', 'in'] },
      ]);
      expect((await service.getUnits()).map((g) => g.name)).toEqual(['Depth', 'length']);
      expect((await service.getUnitGroupFromSymbol('ft'))?.name).toBe('Depth');
      // Symbols are compared whole and with case, so 'F' matches neither 'ft' nor anything else
      // here.
      expect(await service.getUnitGroupFromSymbol('F')).toBeUndefined();
    });

    it('saves nothing when one group has no name', async () => {
      // Group 'a' is valid even with no symbols. The entries of all groups are built before the
      // batch is run, so the nameless second group stops the save before 'a' is written.
      await expect(service.saveUnits([{ name: 'a', unitSymbols: [] }, { name: '', unitSymbols: ['m'] }])).rejects.toThrow(
        'Unable to save unitGroups: No unitGroup provided',
      );
      expect(await service.getUnits()).toEqual([]);
    });
  });
});

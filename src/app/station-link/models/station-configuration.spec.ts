/*
 * Checks how a `cfg` reply becomes a configuration record and how the clean-ups drop message
 * fields that the station does not log. The cases start from reply lines parsed by `cfgPayload`,
 * and `goesWith` swaps in other blocks where a case needs a different input state. The GOES reply
 * has NMEA off (`SI` 0) and the counter off, so unless a case replaces those blocks, `FT_US`,
 * `FT_UD` and `RN_1` count as inactive even when the station lists them. Some cases read the
 * record again after a clean-up, because the clean-ups must work on copies.
 */
import { StationConfiguration } from './station-configuration';
import { cfgPayload, FACTORY_ONLY_CFG_LINE, GOES_STATION_CFG_LINE } from './testing/cfg-reply-fixtures';

/** A configuration with the blocks given, on top of the GOES station's reply. */
function goesWith(blocks: Record<string, unknown>): StationConfiguration {
  // The spread replaces whole blocks and merges nothing inside them: `{ NMEA: { SI: 900 } }`
  // leaves an NMEA block without `SlotId` or `NAME`.
  return new StationConfiguration({ ...cfgPayload(GOES_STATION_CFG_LINE), ...blocks });
}

/**
 * Reads the first data set only, and gives an empty list when the format, its data sets or the
 * fields are missing.
 */
function fmtFields(plain: { FMT: { DSS?: { FLDS?: { FLD?: string }[] }[] } | null }): (string | undefined)[] {
  return plain.FMT?.DSS?.[0]?.FLDS?.map((entry) => entry.FLD) ?? [];
}

describe('StationConfiguration', () => {
  it('keeps the fourteen known blocks of a reply, in their order, and drops the rest', () => {
    const configuration = new StationConfiguration(cfgPayload(GOES_STATION_CFG_LINE));
    const plain = configuration.toPlainObject();
    expect(Object.keys(plain)).toEqual([
      'N8', 'SDI', 'NMEA', 'RAIN', 'BROKER', 'FAC', 'GPS', 'NETWORK', 'PROVISION', 'VER', 'STATION', 'FMT', 'RAND', 'SYS',
    ]);
    expect(configuration.N8?.NESID).toBe('3A45B2C4');
    expect(configuration.FAC?.SN).toBe(12345678);
    // `ERR` is in the reply but not among the known keys the constructor loops over, so it never
    // reaches the record.
    expect((configuration.toJS() as Record<string, unknown>)['ERR']).toBeUndefined();
  });

  it('leaves the other eleven blocks null for a reply with only VER, FAC and GPS', () => {
    const plain = new StationConfiguration(cfgPayload(FACTORY_ONLY_CFG_LINE)).toPlainObject();
    const missing = Object.entries(plain).filter(([, block]) => block === null).map(([key]) => key);
    expect(missing).toEqual(['N8', 'SDI', 'NMEA', 'RAIN', 'BROKER', 'NETWORK', 'PROVISION', 'STATION', 'FMT', 'RAND', 'SYS']);
  });

  it('is not changed by later changes to the payload it was made from', () => {
    const payload = cfgPayload(GOES_STATION_CFG_LINE);
    const configuration = new StationConfiguration(payload);
    // Changes a nested member on purpose: a shallow copy of the payload would still share the
    // `FMT` object and let this through.
    (payload['FMT'] as { TYPE: string }).TYPE = 'BLM';
    expect(configuration.FMT?.TYPE).toBe('SHEF');
  });

  it('lists the message fields that a clean-up may remove, leaving out system fields', () => {
    // The reply's data set 0 also lists `VB`; as a system field it is skipped here, which is why
    // no clean-up can remove it.
    expect(goesWith({}).fieldNamesFromFMT()).toEqual([
      { ds: 0, field: 'TA' },
      { ds: 0, field: 'RN_1' },
      { ds: 0, field: 'FT_US' },
    ]);
    expect(goesWith({ FMT: null }).fieldNamesFromFMT()).toEqual([]);
    expect(goesWith({ FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' } }).fieldNamesFromFMT()).toEqual([]);
  });

  describe('active field names', () => {
    const names = ['TA', 'RN_1', 'FT_US', 'FT_UD', 'VB'];

    // The string "0" must switch NMEA off just like the number 0. A null block says nothing about
    // its input, so no name is filtered for it.
    it.each([
      ['NMEA off, counter off', { SI: 0 }, { ENABLED: false, NAME: 'RN_1' }, ['TA', 'VB']],
      ['NMEA on, counter off', { SI: 900 }, { ENABLED: false, NAME: 'RN_1' }, ['TA', 'FT_US', 'FT_UD', 'VB']],
      ['NMEA off, counter on', { SI: '0' }, { ENABLED: true, NAME: 'RN_1' }, ['TA', 'RN_1', 'VB']],
      ['no NMEA or counter block', null, null, names],
    ])('%s', (_case, nmea, rain, expected) => {
      expect(goesWith({ NMEA: nmea, RAIN: rain }).getCleanFNames(names)).toEqual(expected);
    });
  });

  describe('cleanUpFMTFieldNames', () => {
    it('keeps system fields and active fields, removing the counter field while the counter is off', () => {
      const configuration = goesWith({
        FMT: { TYPE: 'SHEF', RR: 1, DSS: [{ DS: 0, FLDS: [{ FLD: 'VB' }, { FLD: 'TA' }, { FLD: 'RN_1' }] }] },
        RAIN: { SlotId: 2, ENABLED: false, NAME: 'RN_1' },
      });
      // `VB` is not among these names and still stays, since system fields are never candidates.
      // `RN_1` is listed but leaves, because the disabled counter takes it out of the active names
      // first.
      const cleaned = configuration.cleanUpFMTFieldNames('TA,RN_1'.split(','));
      expect(fmtFields(cleaned)).toEqual(['VB', 'TA']);
      expect(cleaned.RAIN).toEqual({ SlotId: 2, ENABLED: false, NAME: 'RN_1' });
      // The record itself keeps its three fields.
      expect(configuration.FMT?.DSS?.[0].FLDS?.length).toBe(3);
    });

    it.each([
      ['NMEA off: the NMEA fields leave', 0, ['VB', 'TA']],
      ['NMEA on: they stay when the station lists them', 900, ['VB', 'TA', 'FT_US']],
    ])('%s', (_case, nmeaInterval, expected) => {
      const configuration = goesWith({ NMEA: { SlotId: 1, SI: nmeaInterval } });
      // `RN_1` leaves in both cases, as the reply's counter is off; only `FT_US` depends on the
      // interval.
      expect(fmtFields(configuration.cleanUpFMTFieldNames(['VB', 'TA', 'W1', 'RN_1', 'FT_US', 'FT_UD']))).toEqual(expected);
    });

    it('only touches the data set a stale field was found in', () => {
      const configuration = goesWith({
        FMT: { TYPE: 'SHEF', DSS: [{ DS: 0, FLDS: [{ FLD: 'TA' }, { FLD: 'OLD' }] }, { DS: 1, FLDS: [{ FLD: 'TA' }] }] },
      });
      const cleaned = configuration.cleanUpFMTFieldNames(['TA']);
      expect(cleaned.FMT?.DSS?.map((dataset) => dataset.FLDS?.map((entry) => entry.FLD))).toEqual([['TA'], ['TA']]);
    });

    it('returns the configuration unchanged, as a plain copy, when there is no message format', () => {
      const configuration = goesWith({ FMT: null });
      const cleaned = configuration.cleanUpFMTFieldNames([]);
      expect(cleaned).toEqual(configuration.toPlainObject());
      // `toEqual` would also pass for shared blocks, so this checks that the copy has its own
      // `SDI`.
      expect(cleaned.SDI).not.toBe(configuration.SDI);
    });
  });

  describe('cleanUpRANDFieldNames', () => {
    it('removes messages triggered by an NMEA field while NMEA is off, and inactive fields of the others', () => {
      const configuration = goesWith({});
      // With NMEA and the counter off, the active names are `W1` and `TA`. Message 3 goes because
      // its trigger `FT_US` is inactive; message 2 stays through `W1` but loses its `RN_1` field.
      expect(configuration.cleanUpRANDFieldNames(['W1', 'RN_1', 'FT_US', 'FT_UD', 'TA'])).toEqual({
        RAND: [{ FMTID: '2', CONDS: [{ FLD: 'W1', COND: '>', VAL: 3.5 }], FLDS: [{ FLD: 'W1', P: '%.2f' }] }],
      });
      expect(configuration.RAND?.length).toBe(2);
    });

    it('keeps a message triggered by an NMEA field while NMEA is on', () => {
      // Message 2 still loses `RN_1`, which is not in the names; only the trigger decides whether
      // a message stays.
      const cleaned = goesWith({ NMEA: { SI: 900 } }).cleanUpRANDFieldNames(['W1', 'FT_US']);
      expect(cleaned.RAND?.map((message) => message.FMTID)).toEqual(['2', '3']);
    });

    it('gives {"RAND": none} without random messages', () => {
      expect(goesWith({ RAND: null }).cleanUpRANDFieldNames(['W1'])).toEqual({ RAND: null });
      // An empty list must stay an empty list and not become null, so the two cases give different
      // JSON.
      expect(JSON.stringify(goesWith({ RAND: [] }).cleanUpRANDFieldNames(['W1']))).toBe('{"RAND":[]}');
    });
  });
});

/*
 * Checks the two halves of the write for a scheduled message: the `FMT` block that
 * MessageConfiguration2 builds, and the `cfg` argument in which GoesStation joins it with the N8
 * block. The expected values are often whole JSON texts or key lists, because the order of members
 * matters as well as their values. The format name drives most cases: it decides whether redundant
 * copies are kept, which format letter is set and whether random transmissions are turned off.
 */
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { FmtBlock } from '../models/configuration-blocks';
import { cfgPayload, GOES_STATION_CFG_LINE } from '../models/testing/cfg-reply-fixtures';
import { GoesStation } from './goes-station';
import { DEFAULT_FMT, MessageConfigurationRecord } from './message-configuration-record';
import { MessageConfiguration2 } from './message-configuration2';

/**
 * A `precision` left out is assigned as undefined, which makes `createFMT` fall back to two
 * decimals.
 */
function field(fieldName: string, order: number, precision?: number): DataFieldUi {
  return Object.assign(new DataFieldUi(), { fieldName, order, precision });
}

function message(type: string, redundant: number, fields: DataFieldUi[]): MessageConfiguration2 {
  const configuration = new MessageConfiguration2({ TYPE: type, RR: redundant });
  configuration.fmtFields = fields;
  return configuration;
}

describe('MessageConfiguration2', () => {
  it('reads TYPE and RR of a station block, and starts empty without one', () => {
    const fromStation = new MessageConfiguration2(cfgPayload(GOES_STATION_CFG_LINE)['FMT'] as FmtBlock);
    expect([fromStation.dataFormatType, fromStation.redundantMessage]).toEqual(['SHEF', 2]);
    expect([fromStation.availableFields, fromStation.fmtFields]).toEqual([[], []]);
    expect(fromStation.description).toBe(MessageConfigurationRecord.FIELD_CONFIG_MESSAGE);
    const blank = new MessageConfiguration2();
    expect([blank.dataFormatType, blank.redundantMessage, blank.getNextFmtDisplayOrder()]).toEqual(['', 0, 0]);
    // Only a missing block gives 0; a block without `RR` keeps it undefined.
    expect(new MessageConfiguration2({ TYPE: 'SHEF' }).redundantMessage).toBeUndefined();
  });

  it('writes the fields in their order with their print formats, and RR for SHEF', () => {
    // The list starts out of order, as B, A, C. A has no precision and gets "%.2f", while C's 0 is
    // a real value and must give "%.0f".
    const fields = [field('B', 2, 3), field('A', 1), field('C', 3, 0)];
    const configuration = message('SHEF', 2, fields);
    expect(JSON.stringify(configuration.createFMT())).toBe(
      '{"TYPE":"SHEF","MDP":"-9999","RR":2,"DSS":[{"DS":0,"FLDS":[{"FLD":"A","P":"%.2f"},{"FLD":"B","P":"%.3f"},{"FLD":"C","P":"%.0f"}]}]}',
    );
    // `createFMT` sorts `fmtFields` itself, so the message's own list has changed after the write.
    // The next order is the list's length, 3.
    expect(configuration.fmtFields.map((entry) => entry.fieldName)).toEqual(['A', 'B', 'C']);
    expect(configuration.getNextFmtDisplayOrder()).toBe(3);
  });

  it.each([
    ['SHEF', 2],
    ['USGS', 2],
    ['BLM', 0],
    ['TO', 0],
    ['JSON', 0],
  ])('%s writes RR %d', (type, rr) => {
    // Each message is given 2 copies, so a 0 here comes from the format and not from the input.
    expect(message(type, 2, []).createFMT().RR).toBe(rr);
  });

  it('keeps the format names of the choice list and a frozen default block', () => {
    expect(MessageConfiguration2.TYPES_WITH_RR).toEqual(['SHEF', 'USGS']);
    expect(MessageConfiguration2.PSEUDO_BINARY_DATAFORMAT_DISPLAY).toBe('Pseudo Binary - USGS');
    expect(JSON.stringify(DEFAULT_FMT)).toBe('{"TYPE":"JSON","RR":0,"MDP":"-9999"}');
    expect(Object.isFrozen(DEFAULT_FMT)).toBe(true);
  });
});

describe('GoesStation.createN8AndFMT', () => {
  function station(type: string, rch: number): GoesStation {
    const goesStation = new GoesStation();
    const payload = cfgPayload(GOES_STATION_CFG_LINE);
    // The random channel goes into the payload before `setConfiguration`, which builds the
    // settings from it.
    (payload['N8'] as Record<string, unknown>)['RCH'] = rch;
    goesStation.setConfiguration(payload);
    goesStation.messageConfiguration = message(type, 1, [field('TA', 1, 1)]);
    return goesStation;
  }

  it('sets both format letters to P for a USGS message', () => {
    const write = station('USGS', 153).createN8AndFMT(true);
    expect([write.N8.TDF, write.N8.RDF, write.N8.RCH, write.RAND]).toEqual(['P', 'P', 153, undefined]);
    // A `RAND` member set to undefined would pass the check above, so the keys are compared too.
    expect(Object.keys(write)).toEqual(['N8', 'FMT']);
  });

  it('turns random transmissions off and removes every random message for BLM', () => {
    // The channel 151 becomes the text "0", and the one copy asked for becomes `RR` 0 because BLM
    // carries none. The empty `RAND` list is what removes the random messages.
    const write = station('BLM', 151).createN8AndFMT(true);
    expect(JSON.stringify(write)).toBe(
      '{"N8":{"NESID":"3A45B2C4","SAT":"GOES","TBR":300,"RBR":300,"PWRLVL":"30,31,36.5","RRC":2,"RMC":"Y","RIN":10,' +
        '"RPC":40,"TCH":151,"RCH":"0","FTT":"00:05:30","TIN":"00:01:00:00","TWL":15,"CMSG":"Y","EBM":"N","TDF":"A","RDF":"A"},' +
        '"FMT":{"TYPE":"BLM","MDP":"-9999","RR":0,"DSS":[{"DS":0,"FLDS":[{"FLD":"TA","P":"%.1f"}]}]},"RAND":[]}',
    );
  });

  it('leaves a random channel of 0 as the number', () => {
    // Only a channel other than 0 is replaced by the text "0", so a numeric 0 passes through
    // unchanged.
    expect(station('BLM', 0).createN8AndFMT(true).N8.RCH).toBe(0);
  });

  it('writes neither RCH nor RAND for BLM on firmware without random transmissions', () => {
    const write = station('BLM', 151).createN8AndFMT(false);
    expect(Object.keys(write)).toEqual(['N8', 'FMT']);
    // These eleven are the ordered members less the seven written only for random transmissions.
    expect(Object.keys(write.N8)).toEqual(['NESID', 'SAT', 'TBR', 'PWRLVL', 'TCH', 'FTT', 'TIN', 'TWL', 'CMSG', 'EBM', 'TDF']);
  });

  it('keeps the member order when the block lacked its format letter', () => {
    const goesStation = new GoesStation();
    // The block has no `TDF` or `RDF`, so both are added after it is converted, and `inN8Order`
    // then puts the members in sequence. `SAT` and `PWRLVL` are not in this input either and come
    // from the settings; members without a value are left out.
    goesStation.setConfiguration({ N8: { NESID: '3A45B2C4', TBR: 300, TCH: 151 } });
    goesStation.messageConfiguration = message('USGS', 1, []);
    expect(Object.keys(goesStation.createN8AndFMT(true).N8)).toEqual(['NESID', 'SAT', 'TBR', 'PWRLVL', 'TCH', 'TDF', 'RDF']);
  });
});

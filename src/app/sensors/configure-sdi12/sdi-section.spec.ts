/*
 * Exercises `SdiSection` on plain objects and checks both the command text it returns and the
 * changes it leaves in its arguments. `entry` and `field` build configuration data, `write`
 * supplies the page's part of a save, and `sent` parses a command back into its array. Saving and
 * the stage offset change their arguments in place, so cases need fresh objects and some
 * assertions read the inputs again after the call. Exact strings are compared where member order
 * matters, parsed values elsewhere.
 */
import { SdiSection, SdiSlotWrite } from './sdi-section';

type Json = Record<string, unknown>;

/** An entry of one M! measurement with the given fields. */
function entry(slotId: number, address: string, fields: Json[], command = 'M!'): Json {
  // Member order here reappears in the expected strings below. The 900 seconds and 00:00:00 differ
  // from the 600 and 08:30:00 of `write`, so a schedule that was not written shows up.
  return { SlotId: slotId, NAME: '', ADR: address, MMNTS: [{ CMD: command, SI: 900, TI: 900, ST: '00:00:00', FLDS: fields }] };
}

function field(name: string, index = 0, extra: Json = {}): Json {
  // `extra` is spread last, so an added `POLY` stands behind `AVG`.
  return { NAME: name, UNIT: 'C', IND: index, AVG: 1, ...extra };
}

function write(overrides: Partial<SdiSlotWrite> = {}): SdiSlotWrite {
  // With these defaults neither `fnames` conflicts nor the calculation carry-over take effect; a
  // case switches them on through `overrides`.
  return {
    slotId: 5,
    address: '2',
    // The command index is ignored, so every measurement of an entry gets the same schedule.
    schedule: () => ({ seconds: 600, startTime: '08:30:00' }),
    fieldNames: [],
    calculations: undefined,
    dataFields: [],
    ...overrides,
  };
}

/** The SDI array a command sends. */
function sent(command: string | undefined): Json[] {
  // An undefined command fails here, which is what makes the non-null assertion below hold.
  expect(command).toMatch(/^cfg \{"SDI":\[.*\]\}$/);
  // Dropping four characters removes "cfg " and leaves the JSON.
  return (JSON.parse(command!.substring(4)) as { SDI: Json[] }).SDI;
}

describe('SdiSection', () => {
  describe('normalising a reply', () => {
    // The factory default is recognised by the text of the whole array, so one extra member such
    // as `ADR` is enough to keep slot 3. In the third case six entries shrink to two: slot 0
    // survives because the id is compared with specific empty values, not tested for being falsy.
    it.each([
      ['the old firmware default means no sensor', [{ SlotId: 3 }], [], 'factory-default'],
      ['slot 3 with any further member stays', [{ SlotId: 3, ADR: '0' }], [{ SlotId: 3, ADR: '0' }], 'cleaned'],
      [
        'entries without a slot id go, slot 0 stays',
        [{ ADR: '1' }, { SlotId: null }, { SlotId: 0 }, { SlotId: '' }, { SlotId: false }, { SlotId: 4 }],
        [{ SlotId: 0 }, { SlotId: 4 }],
        'cleaned',
      ],
    ])('%s', (_case, entries, expected, found) => {
      const reply = { SDI: entries };
      // Held to prove the clean-up happens inside the same array; a replacement with equal content
      // would pass `toEqual` but fail `toBe`.
      const array = reply.SDI;
      expect(SdiSection.normalise(reply)).toBe(found);
      expect(reply.SDI).toBe(array);
      expect(reply.SDI).toEqual(expected);
    });

    it('a reply without a section is left alone', () => {
      const reply = { ERR: 0 };
      expect(SdiSection.normalise(reply)).toBe('absent');
      expect(reply).toEqual({ ERR: 0 });
    });
  });

  describe('the save command', () => {
    // Functions rather than constants, because a save writes into the entry it is given and would
    // carry its changes into the next case.
    const TA3 = () => entry(3, '0', [field('TA')]);
    const WL4 = () => entry(4, '1', [field('WL')]);

    // Overwritten members keep their position and new ones go last: the builder entry gets `ST`
    // after `FLDS` and `ADR` after `SlotId`. Its command "XYZABC!" loses the "!" and is cut to
    // five characters, "XYZAB". In the last case the entry of slot 9 is relabelled as slot 3 with
    // address 0.
    it.each<[string, () => { station: Json; form: Json; write: SdiSlotWrite }, string]>([
      [
        'slot 5 beside 3 and 4 is appended; the others go unchanged',
        () => ({ station: { SDI: [TA3(), WL4()] }, form: { SDI: [entry(5, '', [field('SM')])] }, write: write() }),
        'cfg {"SDI":[' +
          '{"SlotId":3,"NAME":"","ADR":"0","MMNTS":[{"CMD":"M!","SI":900,"TI":900,"ST":"00:00:00","FLDS":[{"NAME":"TA","UNIT":"C","IND":0,"AVG":1}]}]},' +
          '{"SlotId":4,"NAME":"","ADR":"1","MMNTS":[{"CMD":"M!","SI":900,"TI":900,"ST":"00:00:00","FLDS":[{"NAME":"WL","UNIT":"C","IND":0,"AVG":1}]}]},' +
          '{"SlotId":5,"NAME":"","ADR":"2","MMNTS":[{"CMD":"M!","SI":600,"TI":600,"ST":"08:30:00","FLDS":[{"NAME":"SM","UNIT":"C","IND":0,"AVG":1}]}]}]}',
      ],
      [
        'slot 4 replaces the second entry in place',
        () => ({ station: { SDI: [TA3(), WL4()] }, form: { SDI: [entry(4, '1', [field('WL')])] }, write: write({ slotId: 4, address: '7' }) }),
        'cfg {"SDI":[' +
          '{"SlotId":3,"NAME":"","ADR":"0","MMNTS":[{"CMD":"M!","SI":900,"TI":900,"ST":"00:00:00","FLDS":[{"NAME":"TA","UNIT":"C","IND":0,"AVG":1}]}]},' +
          '{"SlotId":4,"NAME":"","ADR":"7","MMNTS":[{"CMD":"M!","SI":600,"TI":600,"ST":"08:30:00","FLDS":[{"NAME":"WL","UNIT":"C","IND":0,"AVG":1}]}]}]}',
      ],
      [
        'a builder entry without ADR and ST gets them appended; a command without fields its placeholder',
        () => ({
          station: { SDI: [] },
          form: { SDI: [{ NAME: '', MMNTS: [{ CMD: 'XYZABC!', SI: 900, TI: 900, FLDS: [] }], SlotId: 3 }] },
          write: write({ slotId: 3, address: '0' }),
        }),
        'cfg {"SDI":[{"NAME":"","MMNTS":[{"CMD":"XYZABC!","SI":600,"TI":600,"FLDS":[{"IND":-1,"NAME":"XYZAB"}],"ST":"08:30:00"}],"SlotId":3,"ADR":"0"}]}',
      ],
      [
        'a schedule of SI 0 (start-up only) is written with the start 00:00:00',
        () => ({ station: { SDI: [TA3()] }, form: { SDI: [TA3()] }, write: write({ slotId: 3, address: '0', schedule: () => ({ seconds: 0, startTime: 'Only on start up' }) }) }),
        'cfg {"SDI":[{"SlotId":3,"NAME":"","ADR":"0","MMNTS":[{"CMD":"M!","SI":0,"TI":0,"ST":"00:00:00","FLDS":[{"NAME":"TA","UNIT":"C","IND":0,"AVG":1}]}]}]}',
      ],
      [
        'a form configuration without an entry of the slot writes its first entry',
        () => ({ station: { SDI: [] }, form: { SDI: [entry(9, 'x', [field('Q')])] }, write: write({ slotId: 3, address: '0' }) }),
        'cfg {"SDI":[{"SlotId":3,"NAME":"","ADR":"0","MMNTS":[{"CMD":"M!","SI":600,"TI":600,"ST":"08:30:00","FLDS":[{"NAME":"Q","UNIT":"C","IND":0,"AVG":1}]}]}]}',
      ],
    ])('%s', (_case, make, expected) => {
      const { station, form, write } = make();
      const array = station['SDI'];
      expect(SdiSection.saveCommand(station, form, write)).toBe(expected);
      // The station configuration holds exactly what is sent.
      expect(station['SDI']).toBe(array);
      expect(`cfg ${JSON.stringify({ SDI: station['SDI'] })}`).toBe(expected);
    });

    it('builds nothing without an SDI array or a form entry', () => {
      // A missing array stops the save, whereas an empty one, as in the next line, is valid and
      // only the absent form entry stops it.
      expect(SdiSection.saveCommand({ RAIN: {} }, { SDI: [TA3()] }, write())).toBeUndefined();
      expect(SdiSection.saveCommand({ SDI: [] }, { SDI: [] }, write())).toBeUndefined();
    });

    // The rain gauge's name counts even with `ENABLED` false, so RN_1 on slot 3 becomes RN_13. WL
    // stays because the station already has it on slot 6; VB is renamed because slot 6 holds
    // nothing there yet.
    it.each<[string, number, Json, Json[], string[], string[], string[]]>([
      // case, slot, station configuration, the written entry's fields, fnames, names written, data points after
      ['TA on slot 6 with TA on slot 3', 6, { SDI: [entry(3, '0', [field('TA')])] }, [field('TA'), field('XR', 1)], [], ['TA6', 'XR'], ['TA6', 'XR']],
      ['RN_1 on slot 3 with the rain gauge named RN_1', 3, { RAIN: { NAME: 'RN_1', ENABLED: false }, SDI: [] }, [field('RN_1')], [], ['RN_13'], ['RN_13', 'XR']],
      ['a name fnames lists only because this slot has it', 6, { SDI: [entry(6, '0', [field('WL')])] }, [field('WL')], ['VB', 'WL'], ['WL'], ['WL', 'XR']],
      ['a name fnames lists for another field', 6, { SDI: [] }, [field('VB')], ['VB', 'LAT'], ['VB6'], ['VB6', 'XR']],
    ])('field-name conflicts: %s', (_case, slotId, station, fields, fieldNames, written, dataPoints) => {
      // The first point shares the first field's name and must follow its rename; XR is never
      // taken and must stay.
      const points = [{ fieldName: String(fields[0]['NAME']) }, { fieldName: 'XR' }];
      const command = SdiSection.saveCommand(station, { SDI: [entry(slotId, '0', fields)] }, write({ slotId, fieldNames, dataFields: points }));
      // Looked up by id, since a new slot 6 is appended behind slot 3.
      const slot = sent(command).find((candidate) => candidate['SlotId'] === slotId)!;
      const names = (slot['MMNTS'] as { FLDS: Json[] }[])[0].FLDS.map((candidate) => candidate['NAME']);
      expect(names).toEqual(written);
      expect(points.map((point) => point.fieldName)).toEqual(dataPoints);
    });

    // Calculations are matched by command first, then by field name, so the same F1 under another
    // command receives nothing.
    it.each<[string, Json, string | undefined]>([
      ['the template has F1 under M!: the station reply\'s POLY is written', entry(3, '0', [field('F1')]), '1.5,2.0'],
      ['the template has F1 under C1!: its own POLY stays', entry(3, '0', [field('F1', 0, { POLY: '3,1' })], 'C1!'), '3,1'],
      ['the template has F1 under C1! without POLY: none is written', entry(3, '0', [field('F1')], 'C1!'), undefined],
    ])('POLY carry-over: %s', (_case, template, poly) => {
      const lastReply = entry(3, '0', [field('F1', 0, { POLY: '1.5,2.0' }), field('F2', 1, { POLY: '' })]);
      // Cloned so that the station's array and the source of the calculations share no objects.
      const station = { SDI: [structuredClone(lastReply)] };
      const command = SdiSection.saveCommand(station, { SDI: [template] }, write({ slotId: 3, address: '0', calculations: lastReply }));
      const written = (sent(command)[0]['MMNTS'] as { FLDS: Json[] }[])[0].FLDS[0];
      expect(written['POLY']).toBe(poly);
      if (poly !== undefined) expect(Object.keys(written).at(-1)).toBe('POLY');
    });

    // The name is the four characters A, quote, B and backslash; JSON escaping must carry them
    // through unchanged.
    it('a field name with a quote stays one valid line', () => {
      const command = SdiSection.saveCommand({ SDI: [] }, { SDI: [entry(3, '0', [field('A"B\\')])] }, write({ slotId: 3 }));
      expect(command).not.toMatch(/[\r\n]/);
      expect((sent(command)[0]['MMNTS'] as { FLDS: Json[] }[])[0].FLDS[0]['NAME']).toBe('A"B\\');
    });
  });

  // Unlike a save, a removal yields a command even without a section: an empty array.
  it.each<[string, Json, number, string]>([
    ['slot 4 of 3, 4 and 5', { SDI: [{ SlotId: 3 }, { SlotId: 4 }, { SlotId: 5 }] }, 4, 'cfg {"SDI":[{"SlotId":3},{"SlotId":5}]}'],
    ['the only slot', { SDI: [{ SlotId: 3, ADR: '0' }] }, 3, 'cfg {"SDI":[]}'],
    ['a configuration without a section', { RAIN: {} }, 3, 'cfg {"SDI":[]}'],
  ])('the remove command: %s', (_case, configuration, slotId, expected) => {
    expect(SdiSection.removeCommand(configuration, slotId)).toBe(expected);
  });

  // A number is written in its shortest form, so 2 gives "2" and not "2.0", while text such as
  // "0.0" is kept as it is.
  it.each<[number | string, string]>([
    [1.25, '1.25,1.0'],
    [2, '2,1.0'],
    ['0.0', '0.0,1.0'],
  ])('the stage offset %s writes %s for the stage field, the neutral calculation for the slot\'s others', (offset, poly) => {
    // Slot 3 appears twice on purpose: both entries are rewritten, including the placeholder
    // field, and slot 4 keeps its "2,3".
    const held: unknown[] = [
      entry(3, '0', [field('STG', 0, { POLY: '0.5,1' }), field('TW', 1)]),
      { SlotId: 3, MMNTS: [{ CMD: 'C1!', FLDS: [{ IND: -1, NAME: 'C1' }] }] },
      entry(4, '1', [field('WL', 0, { POLY: '2,3' })]),
    ];
    const command = SdiSection.applyStageOffset(held, 3, offset, 'STG');
    // Matches only because the held array itself was rewritten before being sent.
    expect(sent(command)).toEqual(held);
    const polys = held.map((slot) => ((slot as Json)['MMNTS'] as { FLDS: Json[] }[]).flatMap((m) => m.FLDS.map((f) => f['POLY'])));
    expect(polys).toEqual([[poly, '0.0,1.0'], ['0.0,1.0'], ['2,3']]);
  });
});

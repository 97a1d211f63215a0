/*
 * Drives the real form group through `setValue`, as edits on the screen would, and checks the
 * values a test would be sent with. The cases cover the starting values, the coupling between
 * type, channel and satellite, the cleaning of typed numbers, and what makes the form invalid.
 * Each test builds its own form from the `settings` helper, so no state passes between them.
 */
import { GOESSettings2 } from '../../station-link/goes/goes-settings2';
import { TestTransmissionForm } from './test-transmission-form';

/**
 * The defaults make the coupling visible: 151 is odd and gives "East", 200 is even and gives
 * "West", and the rate 300 selects 36 from the three power levels. Keys in `block` override them.
 */
function settings(block: Record<string, unknown>): GOESSettings2 {
  return new GOESSettings2({ N8: { NESID: '3A45B2C4', TBR: 300, PWRLVL: '32,36,38', TCH: 151, RCH: 200, ...block } });
}

type Edit = [control: string, value: unknown];

describe('TestTransmissionForm', () => {
  it('starts from the station: a fixed message on the scheduled channel at its rate and power', () => {
    const form = new TestTransmissionForm(settings({}), false);
    expect(form.value).toEqual({ type: 4, speed: 300, powerLevel: '36', channel: '151' });
    // Read through `getRawValue` because the satellite control starts disabled, and a group's
    // plain `value` leaves disabled controls out.
    expect(form.group.getRawValue().satellite).toBe('East');
    expect(form.description).toBe('For fixed message with contents “Operator Initiated Test Transmission”.');
    expect(form.group.valid).toBe(true);
  });

  // Edits run in order, and each expectation is the state after the last one. In the default
  // channel case, typing 196 first gives "West"; ticking then selects "East" and replaces the
  // channel with 195. The carrier case stays on 200 because type 1 moves no channel.
  it.each<{ case: string; random: boolean; edits: Edit[]; channel: string; satellite: string }>([
    { case: 'random test with random support', random: true, edits: [['type', 6]], channel: '200', satellite: 'West' },
    { case: 'back to the fixed message', random: true, edits: [['type', 6], ['type', 4]], channel: '151', satellite: 'East' },
    { case: 'carrier leaves the channel', random: true, edits: [['type', 6], ['type', 1]], channel: '200', satellite: 'West' },
    { case: 'random test without random support', random: false, edits: [['type', 6]], channel: '151', satellite: 'East' },
    { case: 'ticking the default channel', random: false, edits: [['channel', '196'], ['useDefaultChannel', true]], channel: '195', satellite: 'East' },
    { case: 'West while ticked', random: false, edits: [['useDefaultChannel', true], ['satellite', 'West']], channel: '196', satellite: 'West' },
    {
      case: 'unticking keeps both, a typed channel then names its satellite', random: false,
      edits: [['useDefaultChannel', true], ['satellite', 'West'], ['useDefaultChannel', false]], channel: '196', satellite: 'West',
    },
    { case: 'typing 57 after unticking', random: false, edits: [['useDefaultChannel', true], ['satellite', 'West'], ['useDefaultChannel', false], ['channel', '57']], channel: '57', satellite: 'East' },
    { case: 'a ticked box ignores the random channel', random: true, edits: [['useDefaultChannel', true], ['type', 6]], channel: '195', satellite: 'East' },
    { case: 'a channel cleaned as typed', random: false, edits: [['channel', '-12-']], channel: '-12', satellite: 'West' },
  ])('couples the channel: $case', ({ random, edits, channel, satellite }) => {
    const form = new TestTransmissionForm(settings({}), random);
    // `valueChanges` fires synchronously, so the coupling of one edit is finished before the next
    // begins. A misspelt control name would be skipped silently by the `?.`.
    for (const [name, value] of edits) form.group.get(name)?.setValue(value);
    expect(form.group.getRawValue().channel).toBe(channel);
    expect(form.group.getRawValue().satellite).toBe(satellite);
  });

  it('cleans the power level as typed and leaves it when the speed changes', () => {
    const form = new TestTransmissionForm(settings({}), false);
    // The letter and the second decimal point are dropped, which leaves "3.81".
    form.group.get('powerLevel')?.setValue('3a.8.1');
    // The station's levels depend on the rate, so this shows that a typed level is not replaced by
    // the one for 1200.
    form.group.get('speed')?.setValue(1200);
    expect(form.value.powerLevel).toBe('3.81');
  });

  it.each([
    { case: 'a station without NESID', block: { NESID: '' }, edit: null },
    { case: 'an empty power level', block: {}, edit: ['powerLevel', ''] as Edit },
    { case: 'an empty channel', block: {}, edit: ['channel', ''] as Edit },
  ])('cannot be sent with $case', ({ block, edit }) => {
    const form = new TestTransmissionForm(settings(block), false);
    // The case without an edit checks that the form is already invalid as built.
    if (edit) form.group.get(edit[0])?.setValue(edit[1]);
    expect(form.group.valid).toBe(false);
  });

  it('keeps a 100 bps rate the choices do not list', () => {
    // The speed control is only required, not checked against the list of choices.
    expect(new TestTransmissionForm(settings({ TBR: 100 }), false).value.speed).toBe(100);
  });
});

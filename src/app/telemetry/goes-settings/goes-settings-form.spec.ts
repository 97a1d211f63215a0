/*
 * Exercises GoesSettingsForm against real GOESSettings2 models, without a page or a station. Each
 * test builds a model from a stored N8 block, loads it, patches controls as a user's edit would,
 * and then checks messages, validity or the values written back to the model. VALID_N8 is the
 * common starting point, so a failure after a patch comes from that patch. Tests that need another
 * start spread the block and override or drop members, which leaves the shared constant unchanged.
 */
import { GOESSettings2 } from '../../station-link/goes/goes-settings2';
import { GoesSettingsForm } from './goes-settings-form';

/** A stored N8 block that passes every rule. */
const VALID_N8 = {
  NESID: '3A45B2C4', SAT: 'GOES', TBR: 300, RBR: 300, PWRLVL: '32,32,38', RRC: 1, RMC: 'N', RIN: 5, RPC: 50,
  TCH: 151, RCH: 0, FTT: '00:05:30', TIN: '00:01:00:00', TWL: 10, CMSG: 'Y', EBM: 'Y', TDF: 'A', RDF: 'A',
};

/**
 * Builds and loads a form in one step. Passing null gives a model without any N8 block, and random
 * set to false stands for firmware without random transmissions. load() is part of the helper
 * because edits are followed only after it has run.
 */
function loaded(n8: Record<string, unknown> | null = VALID_N8, random = true): GoesSettingsForm {
  const model = new GoesSettingsForm(new GOESSettings2(n8 ? { N8: n8 } : {}), random);
  model.load();
  return model;
}

describe('GoesSettingsForm', () => {
  // load() marks the controls touched but not dirty, and canSave needs both dirty and valid, so a
  // freshly loaded valid form cannot be saved. TIN "00:01:00:00" reads as days, hours, minutes and
  // seconds, hence 1 hour and 0 minutes.
  it('starts from a valid stored block with no mark, pristine, and Save disabled', () => {
    const model = loaded();
    expect(model.form.valid).toBe(true);
    expect(model.form.pristine).toBe(true);
    expect(model.canSave).toBe(false);
    expect(model.form.getRawValue()).toMatchObject({ transmissionIntervalHours: 1, transmissionIntervalMinutes: 0, satellite: 'East' });
  });

  it('shows the defaults without an N8 block, and marks NESDIS ID, Channel and the interval at once', () => {
    const model = loaded(null);
    expect(model.form.getRawValue()).toMatchObject({
      transmissionSpeed: 300, randomTransmissionSpeed: 300, channel: 0, randomChannel: 0, powerLevel: { aa: 32, bb: 32, cc: 38 },
      firstTransmissionHour: 0, transmissionIntervalHours: 0, windows: 10, messageCentering: true, sendNoDataIfBufferEmpty: true, id: null,
    });
    // The empty ID fails the required rule, while channel 0 counts as filled in and so fails the
    // channel rule instead. The missing interval shows as zero, below the five-minute minimum.
    expect(model.messageFor('id')).toBe('This field is required.');
    expect(model.form.controls.id.touched).toBe(true);
    expect(model.messageFor('channel')).toBe('Channels at 300 bps are restricted to:\n1-266 and 301-566');
    expect(model.transmissionIntervalError).toBe('Transmission interval ("hh:mm:ss") must be between "00:05:00" and 24:00.00');
    expect(model.form.valid).toBe(false);
  });

  // One edit per row on a valid form; `message` undefined: the edit passes.
  it.each([
    { rule: 'NESDIS ID 0000000A', edit: { id: '0000000A' }, control: 'id', message: undefined },
    { rule: 'NESDIS ID ffffFFFE', edit: { id: 'ffffFFFE' }, control: 'id', message: undefined },
    ...['0000000B', '00000001', 'FFFFFFFF', '1234567', '123456GG'].map((id) => ({
      rule: `NESDIS ID ${id}`, edit: { id }, control: 'id',
      message: 'NESDIS must be 8 characters and an even HEX number between 2 and FFFFFFFE.',
    })),
    { rule: 'channel 301 at 1200 bps', edit: { transmissionSpeed: 1200, channel: 301 }, control: 'channel', message: undefined },
    { rule: 'channel 264 at 1200 bps', edit: { transmissionSpeed: 1200, channel: 264 }, control: 'channel', message: undefined },
    ...[302, 265].map((channel) => ({
      rule: `channel ${channel} at 1200 bps`, edit: { transmissionSpeed: 1200, channel }, control: 'channel',
      message: 'Channels at 1200 bps are restricted to:\n3,6,9.....264 and 301,304,307....565',
    })),
    { rule: 'channel 0 scheduled', edit: { channel: 0 }, control: 'channel', message: 'Channels at 300 bps are restricted to:\n1-266 and 301-566' },
    { rule: 'channel 0 random', edit: { randomChannel: 0 }, control: 'randomChannel', message: undefined },
    { rule: 'channel 2 at 100 bps', edit: { transmissionSpeed: 100, channel: 2 }, control: 'channel', message: 'Channel is not valid.' },
    {
      rule: 'random 7 beside scheduled 8', edit: { channel: 8, randomChannel: 7 }, control: 'randomChannel',
      message: 'Scheduled and Random transmissions must both use the same West/East satellite. Channels at 300 bps are restricted to:\n1-266 and 301-566',
    },
    { rule: 'random 9 beside scheduled 151', edit: { randomChannel: 9 }, control: 'randomChannel', message: undefined },
    { rule: 'window 5', edit: { windows: 5 }, control: 'windows', message: undefined },
    ...[4, 241].map((windows) => ({
      rule: `window ${windows}`, edit: { windows }, control: 'windows', message: 'Transmission window length must be between 5 seconds and 240 seconds.',
    })),
    { rule: 'window empty', edit: { windows: null }, control: 'windows', message: 'This field is required.' },
    { rule: 'power 38.5 at 300 bps', edit: { powerLevel: { bb: 38.5 } }, control: 'powerLevel', message: undefined },
    { rule: 'power 39 at 300 bps', edit: { powerLevel: { bb: 39 } }, control: 'powerLevel', message: 'Power Level at 300bps must be between 26 and 38.5' },
    { rule: 'power 0 at 300 bps', edit: { powerLevel: { bb: 0 } }, control: 'powerLevel', message: 'Power Level at 300bps is required' },
    { rule: 'randomizing 60', edit: { randomizingPercentage: 60 }, control: 'randomizingPercentage', message: 'The Randomizing Percentage must be between 10 and 50.' },
  ])('$rule', ({ edit, control, message }) => {
    // Each row gets a fresh form, so no edit carries over to the next row.
    const model = loaded();
    // patchValue applies the keys in the order written and raises change events, so the rows that
    // set 1200 bps put the speed in place before the channel is checked against it.
    model.form.patchValue(edit);
    expect(model.messageFor(control)).toBe(message);
    // The whole form is checked as well as the one control, so a passing row also proves that its
    // edit upset no other rule. Random 9 beside scheduled 151 passes because both are odd, while 7
    // beside 8 mixes odd and even.
    expect(model.form.valid).toBe(message === undefined);
  });

  // This rule belongs to the form group, not to a single control, so its message is read from
  // transmissionIntervalError instead of messageFor(). The 00:04:59 row also clears the first
  // transmission time: the stored 00:05:30 is later than that interval and would break the second
  // rule too.
  describe('the interval rule', () => {
    it.each([
      { interval: '24:00:00', picked: { transmissionIntervalHours: 24, transmissionIntervalMinutes: 0 }, message: undefined },
      { interval: '24:01:00', picked: { transmissionIntervalHours: 24, transmissionIntervalMinutes: 1 }, message: 'must be between' },
      { interval: '00:04:59', picked: { transmissionIntervalHours: 0, transmissionIntervalMinutes: 4, transmissionIntervalSeconds: 59, firstTransmissionMinute: 0, firstTransmissionSecond: 0 }, message: 'must be between' },
      {
        interval: '01:00:00 after a first transmission at 01:00:01',
        picked: { transmissionIntervalHours: 1, transmissionIntervalMinutes: 0, firstTransmissionHour: 1, firstTransmissionMinute: 0, firstTransmissionSecond: 1 },
        message: 'must be greater than or equal to First Transmission Time',
      },
    ])('$interval', ({ picked, message }) => {
      const model = loaded();
      model.form.patchValue(picked);
      // Only part of the text is compared, enough to tell the range message from the one about the
      // first transmission time.
      if (message) expect(model.transmissionIntervalError).toContain(message);
      else expect(model.transmissionIntervalError).toBeUndefined();
      expect(model.form.valid).toBe(!message);
    });

    // One stored day is shown as 0 days and 24 hours, so the pickers can express the maximum.
    it('shows a whole day as 24 hours and writes the pickers as DD:HH:MM:SS', () => {
      const model = loaded({ ...VALID_N8, TIN: '01:00:00:00' });
      expect(model.form.getRawValue()).toMatchObject({ transmissionIntervalDays: 0, transmissionIntervalHours: 24, transmissionIntervalMinutes: 0 });
      expect(model.form.valid).toBe(true);
      // The minutes are already 0, but patching them still raises a change event, and that makes
      // the form rewrite TIN from the pickers. Loading alone leaves the stored "01:00:00:00" as it
      // is.
      model.form.patchValue({ transmissionIntervalMinutes: 0 });
      expect(model.settings.TIN).toBe('00:24:00:00');
      // Seconds are not patched, so the 30 of the stored "00:05:30" stays in the result.
      model.form.patchValue({ firstTransmissionHour: 7, firstTransmissionMinute: 5 });
      expect(model.settings.FTT).toBe('07:05:30');
    });
  });

  describe('speeds and power levels', () => {
    // At 300 bps the active member is bb, whose 40 lies above the limit of 38.5, so it falls back
    // to the default 32. Channel 301 is allowed at both speeds, so the speed change does not
    // invalidate it.
    it('resets a stored 300 bps level of 40 to 32 when 300 bps is chosen, in both groups and the block', () => {
      const model = loaded({ ...VALID_N8, TBR: 1200, RBR: 1200, PWRLVL: '32,40,38', TCH: 301 });
      model.form.patchValue({ transmissionSpeed: 300 });
      expect(model.form.controls.powerLevel.getRawValue().bb).toBe(32);
      expect(model.form.controls.randomPowerLevel.getRawValue().bb).toBe(32);
      expect(model.settings.convertToN8Fields(true).PWRLVL).toBe('32,32,38');
    });

    // With equal speeds the random group only mirrors the scheduled level, so it is disabled.
    // Changing the random speed to 300 makes them differ and selects bb as the member to edit.
    it('disables the random power field while both speeds are equal and enables it otherwise', () => {
      const model = loaded({ ...VALID_N8, TBR: 1200, RBR: 1200, TCH: 301 });
      expect(model.form.controls.randomPowerLevel.disabled).toBe(true);
      model.form.patchValue({ randomTransmissionSpeed: 300 });
      expect(model.form.controls.randomPowerLevel.enabled).toBe(true);
      expect(model.randomPowerKey).toBe('bb');
    });

    it('takes a power edit into the triple and the other group', () => {
      const model = loaded();
      model.form.controls.powerLevel.patchValue({ bb: 30.5 });
      // Power groups are not among the followed controls, so the patch alone does not reach the
      // model; this call copies it there and into the other group. That group is disabled here,
      // both speeds being 300, which is why getRawValue() is used to read it.
      model.powerLevelChange('powerLevel');
      expect(model.settings.powerLevel.getPowerLevelsForConfig()).toBe('32,30.5,38');
      expect(model.form.controls.randomPowerLevel.getRawValue().bb).toBe(30.5);
    });

    it('re-checks the channel when the speed changes, and the satellite follows the channel', () => {
      const satellites: string[] = [];
      // Built by hand because loaded() does not take the satellite callback.
      const model = new GoesSettingsForm(new GOESSettings2({ N8: { ...VALID_N8, TCH: 302, TBR: 300 } }), true, (name) => satellites.push(name));
      model.load();
      expect(model.form.valid).toBe(true);
      // Only the speed changes, yet channel 302 becomes invalid: it lies within 301-566 at 300
      // bps, but the 1200 bps list goes 301, 304, 307.
      model.form.patchValue({ transmissionSpeed: 1200 });
      expect(model.messageFor('channel')).toContain('1200 bps');
      model.form.patchValue({ channel: 301 });
      expect(model.form.getRawValue().satellite).toBe('East');
      // A single entry shows that neither load() nor the speed change reports a satellite; only
      // the edit to the odd channel 301 does.
      expect(satellites).toEqual(['East']);
    });
  });

  it('without random support has no random rules, and an absent randomizing percentage never blocks', () => {
    const { RBR, RRC, RCH, RMC, RIN, RPC, RDF, ...older } = VALID_N8;
    // The names are taken out only to leave them off `older`; void counts as a use of them.
    void [RBR, RRC, RCH, RMC, RIN, RPC, RDF];
    const model = loaded(older, false);
    expect(model.form.valid).toBe(true);
    // 99 lies outside the 10 to 50 range, but without random support that control has no
    // validator.
    model.form.patchValue({ randomChannel: 7, randomizingPercentage: 99 });
    expect(model.form.valid).toBe(true);
  });

  // load() turns the missing RPC into null, and the percentage rule lets null pass, so the
  // technician is not forced to fill in a value the station never sent.
  it('with random support leaves an absent randomizing percentage alone', () => {
    const { RPC, ...withoutPercentage } = VALID_N8;
    void RPC;
    expect(loaded(withoutPercentage).form.valid).toBe(true);
  });
});

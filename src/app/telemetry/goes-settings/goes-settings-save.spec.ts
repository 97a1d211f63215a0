/*
 * Runs the save flow against a simulated station and checks the lines sent, the texts shown and
 * the rows stored. Each test starts the save without awaiting it, moves the clock with `rig.pass`,
 * and only then awaits the result, because the flow's waits end only as that clock moves. The same
 * `GoesTransmissionControl` is handed to the save and returned to the test, so the status the save
 * read can be inspected afterwards.
 */
import { GoesSettingsSave } from './goes-settings-save';
import { GoesTransmissionControl } from './goes-transmission-control';
import { GoesFlowRig, setUpGoesFlows } from './testing/goes-flow-rig';

const N8 = {
  NESID: '3A45B2C4', SAT: 'GOES', TBR: 300, RBR: 300, PWRLVL: '32,32,38', RRC: 1, RMC: 'N', RIN: 5, RPC: 50,
  TCH: 151, RCH: 0, FTT: '00:05:30', TIN: '00:01:00:00', TWL: 10, CMSG: 'Y', EBM: 'Y', TDF: 'A', RDF: 'A',
};

async function world(firmwareVersion = '2.3.40'): Promise<{ rig: GoesFlowRig; save: GoesSettingsSave; control: GoesTransmissionControl }> {
  const rig = await setUpGoesFlows({ station: { firmwareVersion, configuration: { N8 } } });
  const control = new GoesTransmissionControl(rig.context, rig.goesStation);
  return { rig, control, save: new GoesSettingsSave(rig.context, rig.stations, control) };
}

describe('GoesSettingsSave', () => {
  afterEach(() => vi.useRealTimers());

  // The `random` flag is given by hand here; the save does not derive it from the firmware.
  // Without it seven of the eighteen members are left out: RBR, RRC, RMC, RIN, RPC, RCH and RDF.
  it.each([
    {
      firmware: '1.7.9',
      random: false,
      line: 'cfg {"N8":{"NESID":"3A45B2C4","SAT":"GOES","TBR":300,"PWRLVL":"32,30.5,38","TCH":151,"FTT":"00:05:30","TIN":"00:24:00:00","TWL":10,"CMSG":"Y","EBM":"Y","TDF":"A"}}',
    },
    {
      firmware: '1.7.10',
      random: true,
      line:
        'cfg {"N8":{"NESID":"3A45B2C4","SAT":"GOES","TBR":300,"RBR":300,"PWRLVL":"32,30.5,38","RRC":1,"RMC":"N","RIN":5,"RPC":50,' +
        '"TCH":151,"RCH":0,"FTT":"00:05:30","TIN":"00:24:00:00","TWL":10,"CMSG":"Y","EBM":"Y","TDF":"A","RDF":"A"}}',
    },
  ])('writes the block of firmware $firmware, which the station takes', async ({ firmware, random, line }) => {
    const { rig, save } = await world(firmware);
    // Only the middle entry of PWRLVL changes: "32,32,38" becomes "32,30.5,38".
    rig.goesStation.settings.powerLevel.bb = 30.5;
    rig.goesStation.settings.TIN = '00:24:00:00';
    const saving = save.save(rig.goesStation, random, () => undefined);
    await rig.pass(12_000);
    expect(await saving).toBe(true);
    // The lines are compared as whole strings, so the order of the members counts too. The bare
    // `cfg` after the write is the read-back.
    expect(rig.linesOf('cfg')).toEqual([line, 'cfg']);
    expect(rig.link.station.configuration['N8']).toMatchObject({ PWRLVL: '32,30.5,38', TIN: '00:24:00:00' });
  });

  it('reads the status 8 s after the write, again 2 s later when its time is not valid, then shows "Success"', async () => {
    const { rig, save, control } = await world();
    // A time that is not valid makes the flow read the status a second time.
    rig.transmitter.status['NTT'] = '1969-12-31 00:00:00';
    const readBack: unknown[] = [];
    const saving = save.save(rig.goesStation, true, (configuration) => readBack.push(configuration));
    await rig.pass(7_900);
    expect(rig.linesOf('n8')).toHaveLength(0);
    await rig.pass(200);
    expect(rig.linesOf('n8')).toHaveLength(1);
    // The clock stands at 9.8 s here, just short of the second read at about 10 s; the next step
    // takes it to 10.3 s.
    await rig.pass(1_700);
    expect(rig.linesOf('n8')).toHaveLength(1);
    await rig.pass(500);
    expect(await saving).toBe(true);
    expect(rig.linesOf('n8')).toHaveLength(2);
    // The second answer is accepted though its time is still not valid: there is no third read and
    // the save succeeds.
    expect(control.n8?.NTT).toBe('1969-12-31 00:00:00');
    expect(rig.seen.filter((entry) => 'spinner' in entry)).toEqual([{ spinner: 'Saving settings...' }, { spinner: 'Validating saved changes...' }]);
    expect(rig.shown()).toEqual(['Success: Successfully saved configuration.']);
    expect(readBack).toHaveLength(1);
    expect(rig.stations.saved[0].configuration?.['N8']).toEqual(N8);
  });

  it('keeps the block written and stored when the status read fails, and shows "Error" with its text', async () => {
    const { rig, save } = await world();
    // Only `n8` is answered with an error, so the write, the read-back and the storing have all
    // passed before the failure.
    rig.link.station.faults.add({ kind: 'answer', command: 'n8', reply: { ERR: -29, MSG: 'N8 not responding.' } });
    rig.goesStation.settings.TWL = 20;
    const saving = save.save(rig.goesStation, true, () => undefined);
    await rig.pass(12_000);
    expect(await saving).toBe(false);
    expect(rig.shown()).toEqual(['Error: N8 not responding.']);
    expect(rig.link.station.configuration['N8']).toMatchObject({ TWL: 20 });
    expect(rig.stations.saved[0].configuration?.['N8']).toMatchObject({ TWL: 20 });
  });

  it('stores nothing when the station refuses the block, and a second save after a time-out is sent', async () => {
    const { rig, save } = await world();
    rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Unknown configuration key: N8.XYZ' } });
    let saving = save.save(rig.goesStation, true, () => undefined);
    await rig.pass(1_000);
    expect(await saving).toBe(false);
    expect(rig.shown()).toEqual(['Error: Unknown configuration key: N8.XYZ']);
    // The refusal is thrown while the write's reply is handled, before the read-back and the store
    // are reached.
    expect(rig.stations.saved).toEqual([]);

    rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
    saving = save.save(rig.goesStation, true, () => undefined);
    // 31 s outlasts the wait for a reply. The save then clears the command queue and its running
    // flag, and the next save depends on both.
    await rig.pass(31_000);
    expect(await saving).toBe(false);
    expect(rig.shown().at(-1)).toBe('Error: Failed to receive response from station.');
    saving = save.save(rig.goesStation, true, () => undefined);
    await rig.pass(12_000);
    expect(await saving).toBe(true);
  });

  it('shows nothing of its own when the link is lost during the save', async () => {
    const { rig, save } = await world();
    const saving = save.save(rig.goesStation, true, () => undefined);
    // At 3 s the block is written and the flow is waiting for the transmitter to settle, so the
    // loss hits that wait or the status read after it.
    await rig.pass(3_000);
    rig.link.peripheral.dropLink('Link lost');
    await rig.pass(12_000);
    expect(await saving).toBe(false);
    expect(rig.shown()).toEqual([]);
  });
});

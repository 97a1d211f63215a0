/*
 * Drives the transparent-mode page against a simulated station on fake timers, and judges it by
 * the sditp lines the station received, the rows shown and the overlays. Each test opens the page
 * first; that sends the enabling sditp line and normally adds the warning row, so later checks
 * skip the first entry of both lists. A call that waits on a timer is started without awaiting it,
 * then the clock is passed, since awaiting it first would hang.
 */
import { Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { setUpStationTool, StationToolTestBed } from '../testing/station-tool-test-bed';
import { TransparentModePageModule } from './transparent-mode-page.module';
import { TransparentModePage } from './transparent-mode.page';

const WARNING = 'Transparent Mode enabled. All data transmissions have been temporarily paused to ensure data integrity.';

describe('TransparentModePage', () => {
  let bed: StationToolTestBed<TransparentModePage>;
  let page: TransparentModePage;

  // `beforeEntry` runs once the station is connected but before the page's entry, so a fault added
  // there already meets the enabling sditp line.
  async function open(station: Hx3StationOptions = { sdiSensors: [{ address: '0' }] }, beforeEntry?: () => void): Promise<void> {
    bed = await setUpStationTool(TransparentModePage, TransparentModePageModule, { station });
    page = bed.page;
    beforeEntry?.();
    await bed.enter();
  }

  const rows = () => page.consoleMessages.map((row) => row.displayText);
  const sditp = () => bed.linesOf('sditp');

  async function send(input: string, address = '0'): Promise<void> {
    page.addressIndex = address;
    page.command.setValue(input);
    await page.executeCommandClick();
    await bed.rig.pass(50);
  }

  // The test bed switches fake timers on and spies on the spinner service, and leaves undoing the
  // timers to its caller.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('enters transparent mode with the warning row, accepting only sditp replies without forwarding lines', async () => {
    await open();
    expect(sditp()).toEqual(['sditp {"EN":1}']);
    // The leading space comes from `displayText`, which puts a space between command and message
    // even when the command is empty.
    expect(rows()).toEqual([` ${WARNING}`]);
    expect(bed.rig.facade.getWhiteList()).toEqual(['sditp']);
    expect(bed.rig.facade.getBlackList()).toEqual(['fwd to sdi:']);
    // Lines of other commands (keep-alive echo, dps) and the interim forwarding lines make no row.
    bed.rig.station.sendUnsolicited('echo {"ERR":0,"echo":"1"}');
    bed.rig.station.sendUnsolicited('dps {"ERR":0,"MSG":"new sample triggered!"}');
    await send('M');
    expect(rows().slice(1)).toEqual(['> 0M!', '0M! 00011']);
  });

  it('shows a refused enable as an sditp row and stays usable', async () => {
    await open(undefined, () =>
      bed.rig.station.faults.add({ kind: 'answer', command: 'sditp', reply: { ERR: -8, MSG: 'SDI-12 bus busy' } }),
    );
    // The refusal's row stands alone: the warning that transmissions are paused must not appear
    // when enabling failed.
    expect(rows()).toEqual(['sditp SDI-12 bus busy']);
  });

  // A bare "?" goes out without the address and "?!" does not get a second "!". A leading space
  // makes the page prefix the address, so " ?" at 3 becomes "3?!". Empty input sends "!" alone.
  it.each([
    ['?', '3', '{"CMD":"?!"}', '> ?!'],
    ['?!', 'B', '{"CMD":"?!"}', '> ?!'],
    [' ?', '3', '{"CMD":"3?!"}', '> 3?!'],
    ['', '0', '{"CMD":"!"}', '> !'],
    ['I', '0', '{"CMD":"0I!"}', '> 0I!'],
  ])('the input %j at address %s sends sditp %s', async (input, address, body, echo) => {
    await open();
    await send(input, address);
    expect(sditp().at(-1)).toBe(`sditp ${body}`);
    expect(rows()[1]).toBe(echo);
  });

  it('a command without reply adds no row', async () => {
    await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'sditp', times: 2 });
    page.command.setValue('M');
    const sending = page.executeCommandClick();
    // 31 seconds outlasts the page's wait for a reply; the echo row was added before and stays.
    await bed.rig.pass(31_000);
    await sending;
    expect(rows().slice(1)).toEqual(['> 0M!']);
  });

  it('a basic scan asks 0 to 9, 600 ms apart, and gives one result row of ten items', async () => {
    await open();
    const scan = page.onBasicClick();
    await bed.rig.pass(599);
    // The one line so far is the enabling one: the 600 ms pause also comes before the first
    // address.
    expect(sditp().length).toBe(1);
    expect(bed.spinnerTexts).toEqual(expect.arrayContaining([' Command is in progress...', 'Command in progress 0!']));
    // Each of the ten addresses gets 700 ms, its 600 ms pause plus room for the reply.
    await bed.rig.pass(10 * 700);
    await scan;
    expect(sditp().slice(1)).toEqual([...'0123456789'].map((address) => `sditp {"CMD":"${address}!"}`));
    expect(bed.spinnerTexts).toContain('Command in progress 9!');
    expect(rows().slice(1)).toEqual([
      '> ?!',
      `?! 0!0, ${[...'123456789'].map((address) => `${address}!No Response`).join(', ')}`,
    ]);
    expect(bed.spinnerText()).toBeNull();
  });

  it('an alpha scan asks a to z before A to Z', async () => {
    await open({ sdiSensors: [{ address: 'b' }, { address: 'C' }] });
    void page.onAlphaClick();
    // 62 addresses are 10 digits and two alphabets of 26.
    await bed.rig.pass(62 * 700);
    // Cutting 6 characters removes "sditp " and leaves the JSON body; the first character of `CMD`
    // is the address.
    const asked = sditp().slice(1).map((line) => (JSON.parse(line.substring(6)) as { CMD: string }).CMD[0]);
    expect(asked.join('')).toBe('0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(rows().at(-1)).toContain('b!b');
    expect(rows().at(-1)).toContain('C!C');
  });

  it('a failed scan request ends the scan without a result row', async () => {
    await open();
    const scan = page.onBasicClick();
    // After 2.1 seconds some addresses have been answered, so the checks below show that partial
    // results are dropped too.
    await bed.rig.pass(700 * 3);
    bed.rig.station.faults.add({ kind: 'silent', command: 'sditp', times: 2 });
    await bed.rig.pass(40_000);
    await scan;
    expect(page.addressQueryProgress).toEqual([]);
    expect(rows().slice(1)).toEqual(['> ?!']);
    expect(bed.spinnerText()).toBeNull();
  });

  it('a scan left during its pause settles, asks no further address and logs nothing', async () => {
    await open();
    let settled = false;
    void page.onBasicClick().then(() => (settled = true));
    // 100 ms falls inside the first pause, before any address was asked.
    await bed.rig.pass(100);
    const logError = vi.spyOn(page, '_logError');
    page.ionViewWillLeave();
    await bed.rig.pass(2_000);
    expect(settled).toBe(true);
    // The enabling line has no `CMD`, so the filter keeps scan requests only.
    expect(sditp().filter((line) => line.includes('CMD'))).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
  });

  it('"Clear Console" leaves only the warning row', async () => {
    await open();
    await send('M');
    page.clearConsoleClick();
    expect(rows()).toEqual([` ${WARNING}`]);
  });

  it('leaving switches transparent mode off, then lets the page go 150 ms later', async () => {
    await open();
    let left = false;
    void page.canDeactivate().then(() => (left = true));
    // At 100 ms the station has already left transparent mode but the page is still held; the next
    // 100 ms pass the 150 ms mark.
    await bed.rig.pass(100);
    expect(sditp().at(-1)).toBe('sditp {"EN":0}');
    expect(bed.rig.station.sdiBus.enabled).toBe(false);
    expect(left).toBe(false);
    await bed.rig.pass(100);
    expect(left).toBe(true);
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    expect(bed.shownAlert()).toBeUndefined();
  });

  it('a silent station on leaving takes up to 30 s, the page goes, then the warning shows', async () => {
    await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'sditp' });
    let left = false;
    void page.canDeactivate().then(() => (left = true));
    // 29 and then 31 seconds bracket the 30 second limit, so a silent station delays leaving but
    // cannot block it.
    await bed.rig.pass(29_000);
    expect(left).toBe(false);
    await bed.rig.pass(2_000);
    expect(left).toBe(true);
    // The leave hooks are called by hand in the router's order; the warning is read after them,
    // when the page is already gone.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await bed.rig.pass(0);
    expect(bed.shownAlert()?.options).toMatchObject({
      header: 'Warning',
      subHeader: 'The station did not confirm leaving transparent mode. Its data transmissions may still be paused.',
    });
  });
});

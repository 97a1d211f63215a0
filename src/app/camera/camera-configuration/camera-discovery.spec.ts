/*
 * Runs the page's sequence, without its screen, against one fake station that serves the whole
 * file. Each test builds a fresh world, enters the page and moves the clock in steps, mostly of 10
 * s, the pace of the discovery polls. Between steps it plugs cameras or adds faults at the
 * station. Results are read from the station's request log, the slot's display entry, the alert
 * shown and the count of backward navigations. The exact request counts rely on the log starting
 * empty for each world.
 */
import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { settleTulo } from '../../logger/reset-tulo-modal/testing/tulo-page-test-bed';
import { tearDownTuloTestBed } from '../../station-link/testing/tulo-station-test-bed';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloSession } from '../../station-link/tulo-session';
import { CAMERA_PASSWORD, cameraWorld, CameraWorld, CameraWorldOptions } from './testing/camera-configuration-bed';
import { POWER_CYCLE_MESSAGE } from './camera-configuration-constants';

const UPDATED = '2024-05-01T12:00:01.000Z';
const D = DisplayConfiguredCamera;
/** Slot 1 of the local record holds an IRCam-20 with a direction and zoom. */
const CONFIGURED: CameraWorldOptions['row'] = {
  configuration: {
    Sensors: [{ SlotId: 1, Model: 'IRCam-20', SerialNumber: 'CAM10001', UpdatedTime: UPDATED, ZoomPercentage: 12, Direction: 120, Schedule: { Interval: 7200, StartTime: 0, StartTimeHMS: '07:30:00', ThumbnailSize: 2, Command: { Type: 'Camera', Command: 'Picture', Resolution: '1280x960', MaxFileSize: 1073741824 } } }],
  },
  sensors: [{ slotId: 1, name: 'North', protocol: 'CAMERA', category: 'GENERIC' }],
};

describe('camera discovery and live picture against the fake TULO station', () => {
  let station: FakeTuloStation;
  let world: CameraWorld;

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  // Evaluated anew at each call, so it gives the queries logged so far, in order. Requests that
  // were answered with a fault are counted too.
  const sent = (path: string) => station.requests.filter((request) => request.path === path).map((request) => request.query);
  const slot = (id = 1) => world.displayList.getDisplayConfiguredCamera(id)!;

  /** The page shown, its first poll answered (the baseline), then a camera plugged into slot 1. */
  async function discover(options: CameraWorldOptions = { row: { configuration: { Sensors: [] } } }, plug: Parameters<FakeTuloStation['plugCamera']>[1] = { Model: 'IRCam-20', SerialNumber: 'CAM20001' }) {
    // On return the page has been open for 20 s and has polled twice; tests that work with
    // absolute times subtract those 20 s. The default row has no stored entry, so no model change
    // is reported.
    world = await cameraWorld(station, options);
    const sequence = world.make();
    await world.enter(sequence);
    await world.tick(10_000);
    // Plugging between the two polls gives the slot a later update time than the baseline, which
    // acceptance depends on.
    station.plugCamera(1, plug);
    await world.tick(10_000);
    return sequence;
  }

  it('opens with the stored entry in the form, the stream asked for after a fresh login, and "Waiting for station data."', async () => {
    world = await cameraWorld(station, { row: CONFIGURED });
    const sequence = world.make();
    await world.enter(sequence);
    const { state } = sequence;
    const form = state.form.getRawValue();
    expect(form).toMatchObject({ cameraDisplayName: 'North', cameraZoom: 12, cameraDirection: '120', selectedHourStart: '00', selectedMinuteStart: '30' });
    // The stored interval of 7200 seconds comes back as 2 with unit 0, hours; the last 2 is the
    // stored `ThumbnailSize`.
    expect([state.schedule.selectedSchedule, state.schedule.selectedScheduleUnits, state.selectedScheduleType]).toEqual([2, 0, 2]);
    expect([state.resolutionList, state.selectedResolution, state.isResolutionDisabled, state.enableSaveSettings]).toEqual([['640x480', '1280x960'], '1280x960', true, false]);
    // The stored model fills the form and the resolutions but is not shown as detected; that takes
    // an answer from the station.
    expect([state.BIXDetectedCamera.displayModel, state.BIXDetectedCamera.displaySerialNumber]).toEqual(['Waiting for station data.', 'Waiting for station data.']);
    // No discovery request is in the list yet, because the first poll waits for its timer and the
    // clock has not been moved.
    expect(station.requests.map((request) => request.path)).toEqual(['/auth/login', '/api/stream']);
    // The zoom of 12 comes from the stored entry, so the form has to be filled before the stream
    // is asked for.
    expect(sent('/api/stream')).toEqual(['?mode=start&slotid=1&duration=300&framerate=2&bitrate=600&zoom=12']);
    // The password must appear neither in the console nor in the page's own log lines.
    expect(world.bed.tulo.consoleText() + world.logLines.join('\n')).not.toContain(CAMERA_PASSWORD);
    expect(world.bed.tulo.consoleText()).not.toContain(TuloSession.token);
  });

  it('a slot whose update time never moves is not accepted; the give-up alert comes at 300 s and its "OK" leaves', async () => {
    world = await cameraWorld(station);
    const sequence = world.make();
    await world.enter(sequence);
    // Runs 29 steps, up to 290 s, one step short of the give-up. The bound of 28 polls below
    // leaves room for one fewer than the steps taken.
    for (let second = 10; second < 300; second += 10) await world.tick(10_000);
    expect(sent('/api/discovered').length).toBeGreaterThanOrEqual(28);
    expect(world.alertShown()).toBeUndefined();
    await world.tick(10_000);
    expect(sequence.state.enableSaveSettings).toBe(false);
    expect(world.alertShown()).toEqual(['Failed', POWER_CYCLE_MESSAGE]);
    await world.bed.alert()!.tap('OK');
    // Moves no time; it lets the settled alert's follow-up run, which is what navigates back.
    await world.tick(0);
    expect([world.backs, sequence.state.isStationAvailableEnabled]).toEqual([1, false]);
  });

  it('a later update time at the second poll discovers the camera: Save, template resolutions, slot state, picture 10 s later', async () => {
    const sequence = await discover();
    const { state } = sequence;
    // The first poll only sets the baseline, so two are the fewest that can discover a camera.
    expect(sent('/api/discovered')).toHaveLength(2);
    expect([state.enableSaveSettings, state.isResolutionDisabled, state.BIXDetectedCamera.displayModel, state.BIXDetectedCamera.displaySerialNumber]).toEqual([true, false, 'IRCam-20', 'CAM20001']);
    expect([state.resolutionList, state.selectedResolution]).toEqual([['640x480', '1280x960'], '1280x960']);
    expect(state.tuloCameraSave).toMatchObject({ SlotId: 1, Model: 'IRCam-20', SerialNumber: 'CAM20001', UpdatedTime: state.BIXDetectedCamera.updateTimeStr });
    // Status 0 and "misconfigured" go together here: the camera is reported, while the local
    // record holds no entry for the slot.
    expect([slot().statusCode, slot().model, slot().configurationStatus]).toEqual([0, 'IRCam-20', D.CONFIG_STATUS_MISCONFIGURED_CAMERA]);
    expect(world.alertShown()).toBeUndefined();
    expect(state.liveStreamSource).toBeUndefined();
    await world.tick(10_000);
    expect([state.liveStreamSource, state.supportsZoomSlider]).toEqual(['http://127.0.0.1:1/streaming.mjpg?date=2024-05-01T12:34:56Z', false]);
    // Decided: no more polls.
    await world.tick(30_000);
    // At one poll per 10 s, the 30 s just passed would have added three more.
    expect(sent('/api/discovered')).toHaveLength(2);
  });

  it('a later time with status 8 decides nothing; status 0 at that same time then discovers', async () => {
    world = await cameraWorld(station);
    const sequence = world.make();
    await world.enter(sequence);
    await world.tick(10_000);
    station.plugCamera(1, { Model: 'IRCam-20', SerialNumber: 'CAM20001', StatusCode: 8 });
    await world.tick(10_000);
    expect(sequence.state.enableSaveSettings).toBe(false);
    // Removes the status override but leaves the update time alone. The third poll therefore
    // brings the same time as the second and is accepted only if the status 8 answer did not
    // become the new baseline.
    delete station.state.cameras.get(1)!.statusCode;
    await world.tick(10_000);
    expect([sequence.state.enableSaveSettings, sent('/api/discovered').length]).toEqual([true, 3]);
  });

  it('a poll that fails between two answers is followed 10 s later, and the decision uses the next good answer', async () => {
    world = await cameraWorld(station);
    const sequence = world.make();
    await world.enter(sequence);
    await world.tick(10_000);
    // Drops just one poll, the one at 20 s. The baseline from 10 s has to survive it, so that the
    // answer at 30 s still counts as later.
    station.addFault({ path: '/api/discovered', drop: true, times: 1 });
    station.plugCamera(1, { Model: 'IRCam-20', SerialNumber: 'CAM20001' });
    await world.tick(10_000);
    expect(sequence.state.enableSaveSettings).toBe(false);
    await world.tick(10_000);
    // The dropped request is one of the three.
    expect([sequence.state.enableSaveSettings, sent('/api/discovered').length]).toEqual([true, 3]);
  });

  it.each([
    ['a configured slot', CONFIGURED, ['Camera not found', 'No camera was discovered, check your camera is connected and try again. If you are removing a camera click remove.'], ['Remove', 'OK']],
    ['a slot without stored camera', undefined, ['Camera not found', 'A camera has not been found on this slot.'], ['OK']],
  ])('no camera on %s: the slot is marked and the alert offers %s', async (_name, row, texts, buttons) => {
    // The empty object plugs in an entry without model or serial number: the slot's update reports
    // that no camera is there.
    const sequence = await discover({ row: row ?? { configuration: { Sensors: [] } } }, {});
    // Both rows expect the same slot state; the stored entry changes only the alert's text and
    // whether "Remove" is offered.
    expect([slot().statusCode, slot().configurationStatus, slot().userInstruction]).toEqual([2, D.CONFIG_NOT_FOUND_CAMERA, 'No camera found']);
    expect(world.alertShown()).toEqual(texts);
    expect(world.bed.alert()!.buttonTexts).toEqual(buttons);
    await world.bed.alert()!.tap('OK');
    await world.tick(0);
    expect([world.backs, sequence.state.enableSaveSettings]).toEqual([1, false]);
  });

  it('an unknown model: the "Failed" alert names it, Save stays disabled, the slot keeps its state, "OK" leaves', async () => {
    // `undefined` selects the helper's default options, a record without entries.
    const sequence = await discover(undefined, { Model: 'Mystery <9>', SerialNumber: 'X1' });
    const [title, text] = world.alertShown()!;
    expect(title).toBe('Failed');
    // The model name comes from the station and is HTML-escaped in the alert text, so "<9>"
    // arrives as "&lt;9&gt;".
    expect(text).toContain('The detected camera model "Mystery &lt;9&gt;" is an unknown/unrecognized camera for this station.');
    expect([sequence.state.enableSaveSettings, slot().configurationStatus]).toEqual([false, D.CONFIG_STATUS_STALE_UNKNOWN]);
    await world.bed.alert()!.tap('OK');
    await world.tick(0);
    expect(world.backs).toBe(1);
  });

  it.each([
    ['with a direction', '120', 'The detected camera model has changed. Ensure you update the camera direction and save these settings to configure the new camera.'],
    ['without a direction', '', 'The detected camera model has changed. Ensure you save these settings to configure the new camera.'],
  ])('a changed known model %s warns and goes on; the stored zoom stays', async (_name, direction, text) => {
    world = await cameraWorld(station, { row: CONFIGURED });
    const sequence = world.make();
    await world.enter(sequence);
    // Set after entering, because entering fills the direction with the stored 120 and would
    // overwrite it. This is also why the steps of `discover` are written out here.
    sequence.state.form.controls.cameraDirection.setValue(direction);
    await world.tick(10_000);
    station.plugCamera(1, { Model: 'Q1765-LE', SerialNumber: 'Q1' });
    await world.tick(10_000);
    expect(world.alertShown()).toEqual(['Warning', text]);
    // The new model's template replaces the two stored-model resolutions with four, and the choice
    // moves from 1280x960 to 1920x1080.
    expect([sequence.state.enableSaveSettings, sequence.state.resolutionList.length, sequence.state.selectedResolution]).toEqual([true, 4, '1920x1080']);
    await world.tick(10_000);
    // The stored zoom of 12 wins over the model's default of 30, and no move is sent to the
    // station.
    expect([sequence.state.form.controls.cameraZoom.value, sequence.state.supportsZoomSlider, sent('/api/move')]).toEqual([12, true, []]);
  });

  it('a new "Q1765-LE" on an empty slot starts at zoom 30 10 s after discovery; slider moves are sent once still for 1 s', async () => {
    const sequence = await discover(undefined, { Model: 'Q1765-LE', SerialNumber: 'Q1' });
    expect(world.alertShown()).toBeUndefined();
    await world.tick(10_000);
    // The default zoom is both put into the form and sent to the station, once.
    expect([sequence.state.form.controls.cameraZoom.value, sent('/api/move')]).toEqual([30, ['?slotid=1&zoom=30']]);
    // The moves come at 0, 400 and 800 ms, each restarting the 1000 ms wait. The wait after the
    // last one ends at 1800 ms, within the 2200 ms that pass in all, so only 55 is sent.
    for (const zoom of [40, 50, 55]) {
      sequence.state.form.controls.cameraZoom.setValue(zoom);
      sequence.stream.onZoomChange();
      await world.tick(400);
    }
    await world.tick(1000);
    expect(sent('/api/move')).toEqual(['?slotid=1&zoom=30', '?slotid=1&zoom=55']);
    expect(station.state.zoom.get(1)).toBe(55);
  });

  it('a refused stream start is tried once more at once; a second refusal marks the slot and leaves', async () => {
    world = await cameraWorld(station);
    // One fault refuses the first start only; the immediate second try succeeds, hence two
    // requests and no alert.
    station.addFault({ path: '/api/stream', code: 1, times: 1 });
    const retried = world.make();
    await world.enter(retried);
    expect([sent('/api/stream').length, world.alertShown()]).toEqual([2, undefined]);
    // Ends the first page so that its timers do not mix with the second page's. Leaving this way
    // does not navigate, so the single back counted at the end belongs to the refused page.
    world.leave(retried);
    await world.tick(0);

    // Two faults use up the first try and its only repeat.
    station.addFault({ path: '/api/stream', code: 1, times: 2 });
    const refused = world.make();
    await world.enter(refused);
    expect(world.alertShown()).toEqual(['Failed', 'Failed to live stream the camera. Wi-Fi connection may have been lost. Please check your Wi-Fi connection to the TULO and try again.']);
    expect([slot().statusCode, slot().configurationStatus, slot().userInstruction]).toEqual([1, D.CONFIG_NOT_FOUND_CAMERA, 'No camera found']);
    // Closing the alert without a button must leave the page just as "OK" does.
    await world.bed.alert()!.tapBackdrop();
    await world.tick(0);
    expect(world.backs).toBe(1);
  });

  it('a refused login before the stream shows the communication alert', async () => {
    world = await cameraWorld(station);
    station.addFault({ path: '/auth/login', code: 1, data: 'fail' });
    await world.enter(world.make());
    expect(world.alertShown()).toEqual(['Failed', 'Failed to communicate with the station. Wi-Fi connection may have been lost. Please check your Wi-Fi connection to the TULO and try again.']);
    // The stream is not asked for when the login before it fails.
    expect(sent('/api/stream')).toEqual([]);
  });

  it('287 s after the first start with no camera discovered yet, no renewal is asked for', async () => {
    world = await cameraWorld(station);
    await world.enter(world.make());
    // Stops at 290 s: past the renewal time of 287 s, but before the give-up alert at 300 s.
    for (let second = 10; second <= 290; second += 10) await world.tick(10_000);
    expect(sent('/api/stream')).toHaveLength(1);
  });

  it('once the camera is discovered the stream is renewed 287 s after its start, after a fresh login', async () => {
    const sequence = await discover();
    const starts = () => sent('/api/stream').filter((query) => query.includes('mode=start')).length;
    expect(starts()).toBe(1);
    // `discover` has already used 20 s, so this step ends exactly 287 s after the stream's start.
    await world.tick(287_000 - 20_000);
    expect(starts()).toBe(2);
    // The last request is the new stream start, so the one before it has to be the login.
    expect(station.requests.at(-2)!.path).toBe('/auth/login');
    expect(sequence.state.isStationAvailableEnabled).toBe(true);
  });

  it('leaving sends one stop, no renewal, no poll and clears the picture', async () => {
    const sequence = await discover();
    // Waits for the picture to appear, so that there is something for the leave to clear.
    await world.tick(10_000);
    expect(sequence.state.liveStreamSource).toBeDefined();
    world.leave(sequence);
    await world.tick(0);
    // Counted after the stop has gone out; the 600 s that follow would reveal any later poll or
    // renewal.
    const count = station.requests.length;
    await world.tick(600_000);
    expect(sent('/api/stream').filter((query) => query.includes('mode=stop'))).toEqual(['?slotid=1&mode=stop']);
    expect(station.requests.length).toBe(count);
    expect(sequence.state.liveStreamSource).toBeUndefined();
  });

  it('the page left while the first poll is under way decides nothing and polls no more', async () => {
    world = await cameraWorld(station);
    const sequence = world.make();
    await world.enter(sequence);
    station.plugCamera(1, { Model: 'IRCam-20', SerialNumber: 'CAM20001' });
    station.addFault({ path: '/api/discovered', delayMs: 300, times: 1 });
    // The clock is moved directly and `settleTulo` is called only after the leave, so the delayed
    // poll is still unanswered when the page goes.
    await vi.advanceTimersByTimeAsync(10_000);
    world.leave(sequence);
    await settleTulo(station);
    await world.tick(60_000);
    // The late answer carries a camera but must not enable Save, and the leave itself adds no
    // backward navigation.
    expect([sent('/api/discovered').length, sequence.state.enableSaveSettings, world.backs]).toEqual([1, false, 0]);
  });
});

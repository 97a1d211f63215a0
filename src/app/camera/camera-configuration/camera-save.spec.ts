/*
 * Drives the save and the removal of a camera through the page's sequence object and compares
 * three outcomes: the requests the fake station received, the station's row in the local store,
 * and what the user sees as slot marks and alerts. One station serves the whole suite, while the
 * page world is built anew by the helpers `discovered` and `notFound`. Both first play the
 * discovery in two 10 s ticks and then empty the request log, so a test sees only the traffic of
 * its own save or removal. Faults are added to the station after that point, and the 60 s time-out
 * is fired by hand where a test needs it.
 */
import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { settleTulo } from '../../logger/reset-tulo-modal/testing/tulo-page-test-bed';
import { tearDownTuloTestBed } from '../../station-link/testing/tulo-station-test-bed';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { CameraConfigurationSequence } from './camera-configuration-sequence';
import { cameraWorld, CameraWorld, CameraWorldOptions } from './testing/camera-configuration-bed';

const D = DisplayConfiguredCamera;
const UPDATED = '2024-05-01T12:00:01.000Z';
const STATION_FAILED = 'Failed to save changes to the station.';
const LOCAL_FAILED = 'Failed to save station changes to your mobile device.';
/**
 * Used as the entry on the station and in the local row alike. Its `Model` matters: the discovery
 * offers "Remove" only when the slot's entry has one, and otherwise shows a failure alert that
 * leaves the page.
 */
const STORED_CAMERA = { SlotId: 1, Model: 'IRCam-20', SerialNumber: 'CAM10001', UpdatedTime: UPDATED, ZoomPercentage: 0 };

/** The long-lived timers of a test that fires them by hand ("60 s have passed"). */
class ManualTimers {
  /**
   * Keyed by handle so that one timer can be cleared alone; `ms` is kept only for a test to check,
   * since `fire` ignores it.
   */
  readonly armed = new Map<number, { action: () => void; ms: number }>();
  private next = 1;

  setTimeout(action: () => void, ms: number): unknown {
    this.armed.set(this.next, { action, ms });
    return this.next++;
  }

  clearTimeout(handle: unknown): void {
    this.armed.delete(handle as number);
  }

  /**
   * Copies the timers and empties the map before running them, so an action that arms a new timer
   * neither runs it in this pass nor loses it: the new one waits for the next `fire`.
   */
  fire(): void {
    const timers = [...this.armed.values()];
    this.armed.clear();
    timers.forEach((timer) => timer.action());
  }
}

describe('camera save and removal against the fake TULO station', () => {
  let station: FakeTuloStation;
  let world: CameraWorld;

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  // Looks the slot up at the time of the call, so it shows the current marks, and it works only
  // after a helper has assigned `world`.
  const slot = (id = 1) => world.displayList.getDisplayConfiguredCamera(id)!;
  // Counts PUT requests under `/api/` only; the GET that reads the configuration back does not
  // appear, so a successful save yields a single path.
  const writes = () => station.requests.filter((request) => request.method === 'PUT' && request.path.startsWith('/api/')).map((request) => request.path);

  /** The page of slot 1 with its camera discovered (plugged after the first poll). */
  async function discovered(options: CameraWorldOptions = {}, timers?: ManualTimers): Promise<CameraConfigurationSequence> {
    // The spread replaces the default `row` as a whole and does not merge it. A test that passes
    // sensors therefore repeats the empty `configuration`, and `row: null` leaves the station
    // without a local record.
    world = await cameraWorld(station, { row: { configuration: { Sensors: [] } }, ...options });
    // Swapped in before the sequence is made. The discovery polls run on `pageTimers`, which stay
    // as they are, so the ticks below still work with manual timers.
    if (timers) world.ports.timers = timers;
    const sequence = world.make();
    await world.enter(sequence);
    // The first poll must come before the camera is plugged, because its update time becomes the
    // baseline. Only a later time at the second poll, 20 s after entering, counts as a discovery;
    // a camera plugged earlier would become the baseline itself.
    await world.tick(10_000);
    station.plugCamera(1, { Model: 'IRCam-20', SerialNumber: 'CAM20001' });
    await world.tick(10_000);
    expect(sequence.state.enableSaveSettings).toBe(true);
    // Empties the array in place, so the station keeps recording into the same one and
    // `requests[0]` is the first request after the discovery.
    station.requests.length = 0;
    return sequence;
  }

  // Fits saves that ask no question. With the direction question open, the answer has to be tapped
  // between the click and the settling, as the first test does.
  async function save(sequence: CameraConfigurationSequence): Promise<void> {
    await sequence.save.onSaveSettingsClick();
    await settleTulo(station);
  }

  it('sends the entry, reads the configuration back into the local record and the named sensor, and marks the slots', async () => {
    // West exists in the local row only, as the station's configuration has no camera in slot 2.
    // The save must therefore drop this sensor.
    const sequence = await discovered({ row: { configuration: { Sensors: [] }, sensors: [{ slotId: 2, name: 'West', protocol: 'CAMERA', category: 'GENERIC' }] } });
    // Marks slot 3 as removed beforehand, to show that the save resets slot 2 to stale but leaves
    // a removed slot alone.
    world.displayList.setConfigurationStatus(D.CONFIG_REMOVED_CAMERA, 3);
    const { form, schedule } = sequence.state;
    form.controls.cameraDisplayName.setValue('East');
    schedule.populateScheduleIntervalControls(5400);
    // The chosen hour is not sent as it stands: 00 here appears as `StartTimeHMS` 07:00:00 in the
    // expected entry, while the interval of 5400 s goes out unchanged.
    form.controls.selectedHourStart.setValue('00');
    sequence.state.selectedScheduleType = 1;
    await sequence.save.onSaveSettingsClick();
    expect(world.alertShown()).toEqual(['Confirm', "Direction is not set. The camera direction enables Soravel to properly show the camera's azimuth. Continue anyways? "]);
    await world.bed.alert()!.tap('YES');
    await settleTulo(station);

    expect(station.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['PUT /api/configured', 'GET /api/configuration']);
    const [entry] = station.requests[0].body as Record<string, unknown>[];
    // Compares strings because `toEqual` ignores the order of members, and the entry must keep the
    // order that `completeCameraEntry` builds. The unset direction, accepted with YES, becomes 0,
    // and `ThumbnailSize` is present because the image choice 1 lies below 4, the full image.
    expect(JSON.stringify(entry)).toBe(
      JSON.stringify({
        ZoomPercentage: 0,
        SlotId: 1,
        Model: 'IRCam-20',
        NotifyOnMismatch: true,
        SerialNumber: 'CAM20001',
        UpdatedTime: sequence.state.BIXDetectedCamera.updateTimeStr,
        Schedule: { Interval: 5400, StartTime: 0, Command: { Type: 'Camera', Command: 'Picture', Resolution: '1280x960', MaxFileSize: 1073741824 }, StartTimeHMS: '07:00:00', ThumbnailSize: 1 },
        Direction: 0,
      }),
    );
    const row = await world.stored();
    // The local row must equal the station's own configuration, which shows that the read-back was
    // stored and not merely the entry that was sent.
    expect(row.configuration).toEqual(station.state.configuration);
    // Slot 2's sensor goes: the station's configuration lists no camera there.
    expect(row.sensors).toEqual([{ name: 'East', slotId: 1, protocol: 'CAMERA', category: 'GENERIC' }]);
    expect((await world.bed.stations.getDirtyStations()).length).toBe(1);
    expect(world.alertShown()).toEqual(['Success', 'Your changes have been saved.']);
    expect(slot(1).configurationStatus).toBe(D.CONFIG_STATUS_CONFIGURED_CAMERA);
    expect([slot(2).configurationStatus, slot(2).model, slot(2).userInstruction]).toEqual([D.CONFIG_STATUS_STALE_UNKNOWN, '', 'Tap to configure']);
    expect(slot(3).configurationStatus).toBe(D.CONFIG_REMOVED_CAMERA);
    await world.bed.alert()!.tap('OK');
    // After a successful save "OK" stays on the page, unlike after a failed save or a removal,
    // where it goes back once.
    expect(world.backs).toBe(0);
  });

  it('below software 2.4 Save asks nothing about the direction and sends none', async () => {
    const sequence = await discovered({ softwareVersion: '2.3.9' });
    sequence.state.form.controls.cameraDisplayName.setValue('East');
    await save(sequence);
    // Without direction support the member is left out altogether, whereas the test above sends 0
    // for an unset direction.
    expect(station.requests[0].body).toEqual([expect.not.objectContaining({ Direction: expect.anything() })]);
    expect(world.alertShown()![0]).toBe('Success');
  });

  it.each([
    ['North', false],
    ['north', true],
    ['Own', true],
  ])('another slot named "North": saving "%s" goes to the station: %s', async (name, accepted) => {
    // Slot 1 is the one being saved, so its own name "Own" is no duplicate. Only slot 2's "North"
    // can clash, and the comparison is case-sensitive: "north" passes.
    const sensors = [{ slotId: 2, name: 'North' }, { slotId: 1, name: 'Own' }];
    const sequence = await discovered({ softwareVersion: '2.3.9', row: { configuration: { Sensors: [] }, sensors } });
    sequence.state.form.controls.cameraDisplayName.setValue(name);
    await save(sequence);
    expect(writes()).toEqual(accepted ? ['/api/configured'] : []);
    expect(world.alertShown()).toEqual(accepted ? ['Success', 'Your changes have been saved.'] : ['Invalid Camera Name', 'Another camera on this station is already using this friendly name. Please choose a different name.']);
  });

  it('an empty name is refused before anything is sent', async () => {
    const sequence = await discovered({ softwareVersion: '2.3.9' });
    sequence.state.form.controls.cameraDisplayName.setValue('');
    await save(sequence);
    expect([writes(), world.alertShown()]).toEqual([[], ['Failed to save camera settings', 'Camera name is required']]);
  });

  // The code is added to the text only when the station answered with one, as in "code: 7"; the
  // other three cases show the plain text. In the last case the station already holds the new
  // entry, yet the local record must still keep its old state.
  it.each<[string, Parameters<FakeTuloStation['addFault']>[0], string]>([
    ['the entry refused with code 7', { method: 'PUT', path: '/api/configured', code: 7 }, `${STATION_FAILED} code: 7`],
    ['the link lost on the entry', { method: 'PUT', path: '/api/configured', drop: true }, STATION_FAILED],
    ['a reply without a code', { method: 'PUT', path: '/api/configured', body: { status: 'success' } }, STATION_FAILED],
    ['the read-back failing after the station took the entry', { method: 'GET', path: '/api/configuration', status: 500 }, STATION_FAILED],
  ])('%s: the failure alert, the slot misconfigured, the local record untouched; "OK" leaves', async (_name, fault, text) => {
    const sequence = await discovered({ softwareVersion: '2.3.9' });
    // Taken after the discovery, so the later comparison covers just what the failed save does to
    // the row.
    const before = await world.stored();
    sequence.state.form.controls.cameraDisplayName.setValue('East');
    station.addFault(fault);
    await save(sequence);
    expect(world.alertShown()).toEqual(['Failed', text]);
    expect(slot().configurationStatus).toBe(D.CONFIG_STATUS_MISCONFIGURED_CAMERA);
    expect(await world.stored()).toEqual(before);
    await world.bed.alert()!.tap('OK');
    await settleTulo(station);
    expect(world.backs).toBe(1);
  });

  it('a save with no local record of the station ends in the local failure alert, not "Success"', async () => {
    const sequence = await discovered({ softwareVersion: '2.3.9', row: null });
    sequence.state.form.controls.cameraDisplayName.setValue('East');
    await save(sequence);
    expect(world.alertShown()).toEqual(['Failed', LOCAL_FAILED]);
    expect(slot().configurationStatus).toBe(D.CONFIG_STATUS_MISCONFIGURED_CAMERA);
  });

  it('a local record that was not there when the page opened is read again at the save', async () => {
    const sequence = await discovered({ softwareVersion: '2.3.9' });
    // Drops only the page's copy; the stored row remains, so the save can succeed only by loading
    // it again.
    sequence.state.station = undefined;
    sequence.state.form.controls.cameraDisplayName.setValue('East');
    await save(sequence);
    expect(world.alertShown()![0]).toBe('Success');
    expect((await world.stored()).configuration).toEqual(station.state.configuration);
  });

  it('no reply within 60 s: the time-out alert; the late success still configures the slot and stores the configuration', async () => {
    const timers = new ManualTimers();
    const sequence = await discovered({ softwareVersion: '2.3.9' }, timers);
    sequence.state.form.controls.cameraDisplayName.setValue('East');
    station.addFault({ method: 'PUT', path: '/api/configured', delayMs: 400 });
    // Not awaited, because the save settles only after the delayed reply and the time-out has to
    // fire before that.
    const saving = sequence.save.onSaveSettingsClick();
    await station.nextRequest('/api/configured');
    expect([...timers.armed.values()].map((timer) => timer.ms)).toEqual([60_000]);
    // Stands for 60 s passing while the 400 ms reply is still outstanding. The slot thus goes to
    // misconfigured first and to configured once the reply arrives.
    timers.fire();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.alertShown()).toEqual(['Failed', "Unable to save camera changes. Please ensure you are connected to the station's Wi-Fi network."]);
    expect(slot().configurationStatus).toBe(D.CONFIG_STATUS_MISCONFIGURED_CAMERA);
    await settleTulo(station);
    await saving;
    expect(slot().configurationStatus).toBe(D.CONFIG_STATUS_CONFIGURED_CAMERA);
    expect((await world.stored()).configuration).toEqual(station.state.configuration);
    // Searches the alerts created so far, not just the one on show, since the time-out alert was
    // opened earlier.
    expect(world.bed.alerts.created.map((alert) => alert.options.header)).toContain('Success');
  });

  it('a second tap while the save runs sends nothing more; the page left meanwhile still stores the save and shows no alert', async () => {
    const sequence = await discovered({ softwareVersion: '2.3.9' });
    sequence.state.form.controls.cameraDisplayName.setValue('East');
    station.addFault({ method: 'PUT', path: '/api/configured', delayMs: 200 });
    const first = sequence.save.onSaveSettingsClick();
    // Returns while the first save still waits for its 200 ms reply, so the single write checked
    // below belongs to the first tap.
    await sequence.save.onSaveSettingsClick();
    world.leave(sequence);
    await settleTulo(station);
    await first;
    expect(writes()).toEqual(['/api/configured']);
    expect((await world.stored()).sensors).toEqual([expect.objectContaining({ name: 'East', slotId: 1 })]);
    expect(slot().configurationStatus).toBe(D.CONFIG_STATUS_CONFIGURED_CAMERA);
    expect([world.alertShown(), world.backs]).toEqual([undefined, 0]);
  });

  describe('removal', () => {
    const configured: CameraWorldOptions = {
      softwareVersion: '2.3.9',
      station: { configuration: { Sensors: [STORED_CAMERA] } },
      row: { configuration: { Sensors: [STORED_CAMERA] }, sensors: [{ slotId: 1, name: 'North' }] },
    };

    /** The configured slot's camera unplugged: the "Camera not found" alert with "Remove". */
    async function notFound(options: CameraWorldOptions, timers?: ManualTimers): Promise<void> {
      world = await cameraWorld(station, options);
      if (timers) world.ports.timers = timers;
      const sequence = world.make();
      await world.enter(sequence);
      await world.tick(10_000);
      // An empty camera makes the station report none for the slot, with an update time past the
      // baseline of the first poll; that leads to the "Camera not found" alert.
      station.plugCamera(1, {});
      await world.tick(10_000);
      expect(world.bed.alert()!.buttonTexts).toEqual(['Remove', 'OK']);
      station.requests.length = 0;
    }

    async function remove(): Promise<void> {
      await world.bed.alert()!.tap('Remove');
      await settleTulo(station);
    }

    it('writes the configuration without the slot, reads it back into the local record, drops the sensor; "OK" goes back', async () => {
      await notFound(configured);
      await remove();
      // The removal reads the current configuration first, because it writes back the whole of it
      // without the slot's entry. That is why `StationName` has to survive, and the last GET
      // supplies what the local row stores.
      expect(station.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /api/configuration', 'PUT /api/configuration', 'GET /api/configuration']);
      expect(station.state.configuration.Sensors).toEqual([]);
      expect(station.state.configuration['StationName']).toBe('Simulated TULO');
      const row = await world.stored();
      expect([row.configuration, row.sensors]).toEqual([station.state.configuration, []]);
      expect([slot().statusCode, slot().configurationStatus, slot().userInstruction]).toEqual([2, D.CONFIG_REMOVED_CAMERA, 'No camera configured']);
      expect(world.alertShown()).toEqual(['Success', 'Your changes have been saved.']);
      await world.bed.alert()!.tap('OK');
      expect(world.backs).toBe(1);
    });

    it('a station without an entry for the slot: only the local record changes, status code 0', async () => {
      // Replaces only the station's side; the local row still lists the camera with its model, so
      // "Remove" is offered although the station has nothing to delete and receives no PUT.
      await notFound({ ...configured, station: { configuration: { Sensors: [] } } });
      await remove();
      expect(writes()).toEqual([]);
      expect((await world.stored()).configuration).toEqual(station.state.configuration);
      expect([slot().statusCode, slot().configurationStatus]).toEqual([0, D.CONFIG_REMOVED_CAMERA]);
    });

    it('refused with code 3: the failure alert, the local record keeps the camera', async () => {
      await notFound(configured);
      station.addFault({ method: 'PUT', path: '/api/configuration', code: 3 });
      await remove();
      expect(world.alertShown()).toEqual(['Failed', `${STATION_FAILED} code: 3`]);
      expect([slot().configurationStatus, (await world.stored()).configuration]).toEqual([D.CONFIG_STATUS_MISCONFIGURED_CAMERA, { Sensors: [STORED_CAMERA] }]);
    });

    it('the read-back failing after the station took the removal ends with the time-out alert; the local record still lists the camera', async () => {
      const timers = new ManualTimers();
      await notFound(configured, timers);
      // Left pending so that the fault can be placed between two requests of the same removal.
      const tapped = world.bed.alert()!.tap('Remove');
      await station.nextRequest('/api/configuration');
      // Waits past the first GET until the PUT has reached the station. Added sooner, the fault
      // could hit the first GET, and the removal would fail before anything was written.
      await station.nextRequest('/api/configuration', 1);
      station.addFault({ method: 'GET', path: '/api/configuration', status: 500 });
      await tapped;
      await settleTulo(station);
      // Unlike in a save, a failed read-back shows nothing by itself here; the user learns of it
      // only when the time-out fires. By then the station has dropped the camera while the local
      // row still lists it.
      expect(world.alertShown()).toBeUndefined();
      timers.fire();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.alertShown()).toEqual(['Failed', "Unable to save camera changes. Please ensure you are connected to the station's Wi-Fi network."]);
      expect(station.state.configuration.Sensors).toEqual([]);
      expect((await world.stored()).configuration).toEqual({ Sensors: [STORED_CAMERA] });
      expect(slot().configurationStatus).toBe(D.CONFIG_STATUS_MISCONFIGURED_CAMERA);
    });
  });
});

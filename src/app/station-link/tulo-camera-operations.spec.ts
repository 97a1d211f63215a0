/*
 * Drives the camera calls of the web service over HTTP against one simulated station, which is
 * started once and closed after the last case. Before each case a service is set up for that
 * station and obtains a token. A case then calls the service and checks its result or failure
 * text, and often the query or body the station recorded. Faults added for a path make the station
 * answer badly, which leads the calls into their failure branches.
 */
import { FakeTuloStation, startFakeTuloStation } from '../../../simulators/tulo/fake-tulo-station.mjs';
import { setUpTuloTestBed, tearDownTuloTestBed } from './testing/tulo-station-test-bed';
import { TuloCameraEntry, TuloCameraSave } from './tulo-camera-models';
import { TuloWebService } from './tulo-web.service';

describe('TuloWebService cameras against the simulated station', () => {
  let station: FakeTuloStation;
  let service: TuloWebService;

  beforeAll(async () => {
    // Three frames make the stream finite; the stream case reads the picture body to its end and
    // would not complete on an endless one.
    station = await startFakeTuloStation({ frameIntervalMs: 5, maxFrames: 3 });
  });
  afterAll(() => station.close());
  beforeEach(async () => {
    service = setUpTuloTestBed(station).service;
    // Discovery is refused without a token, so the sign-in has to finish before a case starts.
    await service.getTokenFromStation('JNR', 'tapioca');
  });
  afterEach(() => tearDownTuloTestBed());

  // Gives the query of the latest request to a path, with its leading question mark, or undefined
  // when there was none.
  const queryOf = (path: string) => station.requestsTo(path).at(-1)?.query;

  describe('discoverAllCameras', () => {
    it('lists every slot, a slot without a camera with its slot, status and time only', async () => {
      const cameras = await service.discoverAllCameras();
      expect(cameras).toHaveLength(4);
      expect(cameras[0]).toMatchObject({
        slotId: 1,
        statusCode: 0,
        serialNumber: 'CAM10001',
        displaySerialNumber: 'CAM10001',
        model: 'IRCam-20',
        displayModel: 'IRCam-20',
        updateTimeStr: '2024-05-01T12:00:01.000Z',
        updatedTime: new Date('2024-05-01T12:00:01.000Z'),
      });
      expect(cameras[1]).toMatchObject({ slotId: 2, statusCode: 2, updatedTime: new Date('2024-05-01T12:00:02.000Z') });
      // The time text is copied only for status code 0, while the parsed time is set for every
      // record. Slot 2 therefore has updatedTime but no updateTimeStr.
      expect([cameras[1].serialNumber, cameras[1].model, cameras[1].updateTimeStr]).toEqual([undefined, undefined, undefined]);
    });

    it('shows a newly plugged camera with a later discovery time, and keeps records beyond the slot count', async () => {
      // Discovery maps each record without asking for the slot count, so slot 3 is still returned
      // with a count of 2.
      TuloWebService.setMaxCameras(2);
      station.plugCamera(3, { Model: 'Cam-5', SerialNumber: 'CAM3' });
      const [, , third] = await service.discoverAllCameras();
      expect(third).toMatchObject({ slotId: 3, statusCode: 0, model: 'Cam-5' });
      expect(third.updatedTime!.getTime()).toBeGreaterThan(new Date('2024-05-01T12:00:03.000Z').getTime());
      // The count is held on the class and outlives this case's service, so 4 is put back for the
      // cases that follow.
      TuloWebService.setMaxCameras(4);
    });

    // In the first row the empty Records list would pass as a valid array; the data text alone
    // causes the failure. The HTTP failure gets its text from the request's failWith, the others
    // from the check of the reply.
    it.each([
      ['a refused token even with status "success"', { body: { code: 0, status: 'success', data: 'Invalid token', Records: [] } }, 'No camera station details'],
      ['a failed reply', { code: 1 }, 'No camera station details'],
      ['an empty reply', { empty: true }, 'No camera station details'],
      ['an HTTP failure', { status: 502 }, 'failed station http for DISCOVERED cameras API'],
    ])('fails for %s', async (_case, fault, reason) => {
      station.addFault({ path: '/api/discovered', ...fault });
      // The operations throw plain strings, not Error objects, so the reason can be compared with
      // toBe.
      await expect(service.discoverAllCameras()).rejects.toBe(reason);
    });

    it('is refused without a token', async () => {
      TuloWebService.token = '';
      await expect(service.discoverAllCameras()).rejects.toBe('No camera station details');
    });
  });

  describe('live stream and zoom', () => {
    it('starts the stream of a slot given as text, and the picture then flows on the stream port', async () => {
      expect(await service.requestStartStream('1', 40)).toBe(0);
      // The slot is parsed from text to a whole number; duration, frame rate and bit rate come
      // from the constants of the operations class.
      expect(queryOf('/api/stream')).toBe('?mode=start&slotid=1&duration=300&framerate=2&bitrate=600&zoom=40');
      const url = TuloWebService.getLiveStreamUrl(new Date('2024-05-01T13:45:07.123Z'));
      // The fraction .123 is cut off, so 13:45:07.123Z becomes 13:45:07Z.
      expect(url).toBe(`${station.streamUrl}?date=2024-05-01T13:45:07Z`);
      const picture = await fetch(url);
      expect(picture.headers.get('content-type')).toBe('multipart/x-mixed-replace; boundary=tuloframe');
      const body = Buffer.from(await picture.arrayBuffer());
      // Reading as latin1 turns each byte into one character, so binary picture data cannot
      // disturb the count of part headers.
      expect(body.toString('latin1').match(/Content-Type: image\/jpeg/g)).toHaveLength(3);
      expect(body.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    });

    it('fails a start the station refuses with its text (two blanks before "API")', async () => {
      await expect(service.requestStartStream('3', 40)).rejects.toBe('No data returned from station START STREAM  API');
      // The request did reach the station; the failure comes from judging its reply. The trailing
      // ampersand keeps a slot such as 30 from matching.
      expect(queryOf('/api/stream')).toContain('slotid=3&');
    });

    it('appends the failure text to the start failure of an unreachable station', async () => {
      station.addFault({ path: '/api/stream', drop: true });
      // Only the fixed text and the status 0 are pinned; the wording that follows is left open.
      await expect(service.requestStartStream(1, 40)).rejects.toMatch(/^failed station http POST for START Stream API\(0\) /);
    });

    it('stops the stream of a slot', async () => {
      // A stream has to be running first, otherwise the empty stream set at the end would prove
      // nothing.
      await service.requestStartStream(1, 0);
      expect((await service.requestStopStream(1)).code).toBe(0);
      expect(queryOf('/api/stream')).toBe('?slotid=1&mode=stop');
      expect(station.state.streams.size).toBe(0);
    });

    // Zoom 55.7 is sent as 55, because parseInt cuts the fraction instead of rounding. The second
    // row shows that code 1 is handed back as a result and does not reject.
    it.each([
      [1, 55.7, 0, '?slotid=1&zoom=55'],
      [2, 30, 1, '?slotid=2&zoom=30'],
    ])('zooms slot %s to %s and completes with the code %s', async (slot, zoom, code, query) => {
      expect(await service.makeZoomRequest(slot, zoom)).toBe(code);
      expect(queryOf('/api/move')).toBe(query);
    });

    it('fails a zoom only without a reply', async () => {
      // Each fault serves one request, so the second call meets only the 500 and not the empty
      // reply again.
      station.addFault({ path: '/api/move', empty: true, times: 1 });
      await expect(service.makeZoomRequest(1, 10)).rejects.toBe('No zoom details');
      station.addFault({ path: '/api/move', status: 500, times: 1 });
      await expect(service.makeZoomRequest(1, 10)).rejects.toBe('failed station http for Station zoom API');
    });

    it('asks for the stream again 13 s before the 300 s run out', () => {
      // 300 s are 300000 ms; less the 10000 ms landing time and another 3000 ms, 287000 remain.
      expect(TuloWebService.EXTEND_LIVESTREAM).toBe(287000);
      expect(TuloWebService.LIVE_STREAM_DUR).toBe(300);
    });
  });

  describe('configuration', () => {
    // Builds a new save on each call, so no case sees another's changes. Its fileSize 5 and
    // schedule 60 differ from the defaults 100000 and 3600, which would expose a default taken
    // from the save.
    const save = (): TuloCameraSave =>
      Object.assign(new TuloCameraSave(), {
        slotId: 1,
        model: 'IRCam-20',
        serialNumber: 'CAM10001',
        updateTimeStr: '2024-05-01T12:00:01.000Z',
        resolution: '640x480',
        fileSize: 5,
        schedule: 60,
      });

    it('builds a camera entry with the fixed defaults, whatever the save holds', () => {
      expect(service.updateDefaultCameraConfig(save())).toEqual({
        ZoomPercentage: 0,
        SlotId: 1,
        Model: 'IRCam-20',
        NotifyOnMismatch: true,
        SerialNumber: 'CAM10001',
        UpdatedTime: '2024-05-01T12:00:01.000Z',
        Schedule: { Interval: 3600, StartTime: 0, Command: { Type: 'Camera', Command: 'Picture', Resolution: '640x480', MaxFileSize: 100000 } },
      });
    });

    it('saves a camera, reads it back and removes it again', async () => {
      // ZoomPercentage has to follow the spread, or the default 0 would overwrite the 40.
      const entry: TuloCameraEntry = { ...service.updateDefaultCameraConfig(save()), ZoomPercentage: 40 };
      expect((await service.postStationData(entry))?.code).toBe(0);
      expect(station.requestsTo('/api/configured')[0].body).toEqual([entry]);
      const saved = await service.getStationConfigurations();
      expect(saved.Sensors).toEqual([entry]);
      expect(saved['StationName']).toBe('Simulated TULO');

      // Removal is a write of the whole configuration without that sensor; the spread carries
      // along the other members, such as StationName.
      const removed = { ...saved, Sensors: saved.Sensors!.filter((sensor) => sensor.SlotId !== 1) };
      expect((await service.postStationConfiguration(removed))?.code).toBe(0);
      expect(await service.getStationConfiguration('ignored', 1, true)).toEqual(removed);
    });

    it('hands back a refused save unjudged', async () => {
      const entry = { ...service.updateDefaultCameraConfig(save()), SerialNumber: 'OTHER' };
      // The promise resolves although the code is 1, so a caller has to test the code itself.
      expect(await service.postStationData(entry)).toMatchObject({ code: 1, status: 'fail' });
    });

    it.each([
      [{ code: 1 }, 'No dashboard details'],
      [{ status: 500 }, 'failed station http for Station CONFIGURATION API'],
    ])('fails a configuration read with %j', async (fault, reason) => {
      // The same path also takes the PUT that writes the configuration; the method limits the
      // fault to reads.
      station.addFault({ path: '/api/configuration', method: 'GET', ...fault });
      await expect(service.getStationConfigurations()).rejects.toBe(reason);
    });

    it('fills the event triggers up to the first empty event and keeps the list on failure', async () => {
      // The null at index 2 ends the loop, so the event with Transitions 9 at index 3 is never
      // taken.
      const events = [{ Transitions: 3, Commands: [] }, { Transitions: 5, Commands: [] }, null, { Transitions: 9 }];
      station.state.configuration = { Sensors: [], Events: events };
      // Taken before the read, this reference shows that the list is filled in place and not
      // replaced.
      const triggers = service.eventTriggers;
      await service.getEventTriggers();
      expect(triggers).toEqual([
        { event: events[0], eventCode: 3, eventListIndex: 0 },
        { event: events[1], eventCode: 5, eventListIndex: 1 },
      ]);
      station.addFault({ path: '/api/configuration', status: 500 });
      // The failed read is caught and logged inside the method, so this call still resolves and
      // the two triggers stay.
      await service.getEventTriggers();
      expect(service.eventTriggers).toBe(triggers);
      expect(triggers).toHaveLength(2);
    });
  });

  it('ignores a camera slot count that is not a number', () => {
    TuloWebService.setMaxCameras(2);
    // Number('two') is NaN, which has the type number and needs its own test; the text '3' on the
    // next line already fails the type test. Both leave the count at 2.
    TuloWebService.setMaxCameras(Number('two'));
    TuloWebService.setMaxCameras('3');
    expect(TuloWebService.getMaxCameras()).toBe(2);
    TuloWebService.setMaxCameras(4);
  });
});

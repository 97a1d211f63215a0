/*
 * Pins down how a camera slot is drawn and filled, calling the slot functions directly on
 * hand-made entries, without a page or a station. The tables go through state, status code and
 * model for the text, and through the state alone for the icon. The later cases check the initial
 * lists, the row text and how the station's camera entries reach the slots. The functions change
 * the entries in place, so the checks read the same objects that were passed in.
 */
import { DiscoveredCamera } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import {
  applyConfiguredCameras,
  createCameraList,
  createDisplayList,
  getCameraIcon,
  getCameraIconColor,
  slotRowText,
  updateCameraUI,
} from './camera-slot-display';

const D = DisplayConfiguredCamera;
const TAP = 'Tap to configure';
const NOT_FOUND = 'No camera found';

describe('camera slot display', () => {
  // The order of the rules decides where several apply: a removed camera with code 8 reads as not
  // configured, not as empty. A configured camera without a model reads '' with code 8 but the tap
  // text with code 0, so the code is tested before the model.
  it.each([
    // state, status code, model, text
    [D.CONFIG_STATUS_STALE_UNKNOWN, 8, 'IRCam-20', TAP],
    [D.CONFIG_STATUS_STALE_UNKNOWN, 1, undefined, TAP],
    [D.CONFIG_REMOVED_CAMERA, 0, 'IRCam-20', 'No camera configured'],
    [D.CONFIG_REMOVED_CAMERA, 8, undefined, 'No camera configured'],
    [D.CONFIG_STATUS_STALE_CAMERA, 2, 'IRCam-20', ''],
    [D.CONFIG_STATUS_STALE_CAMERA, -1, undefined, ''],
    [D.CONFIG_STATUS_CONFIGURED_CAMERA, 8, undefined, ''],
    [D.CONFIG_STATUS_CONFIGURED_CAMERA, 1, 'IRCam-20', NOT_FOUND],
    [D.CONFIG_STATUS_MISCONFIGURED_CAMERA, 2, 'IRCam-20', NOT_FOUND],
    [D.CONFIG_NOT_FOUND_CAMERA, 0, 'IRCam-20', NOT_FOUND],
    [D.CONFIG_STATUS_CONFIGURED_CAMERA, 0, undefined, TAP],
    [D.CONFIG_STATUS_MISCONFIGURED_CAMERA, -1, '', TAP],
    [D.CONFIG_STATUS_CONFIGURED_CAMERA, 0, 'IRCam-20', ''],
  ])('state %i with status %i and model %s reads "%s" after a discovery', (configurationStatus, statusCode, model, text) => {
    // The entry starts with a text, so an expected '' shows that the update cleared it.
    const entry = new DisplayConfiguredCamera({ slotId: 1, configurationStatus, statusCode, model, userInstruction: 'Waiting for data' });
    // The discovery answer only selects the slot: its own status code plays no part.
    updateCameraUI([Object.assign(new DiscoveredCamera(), { slotId: 1, statusCode: 0 })], [entry]);
    expect(entry.userInstruction).toBe(text);
  });

  it('a slot the discovery answer does not list keeps its text', () => {
    const [first, second] = createDisplayList(2);
    updateCameraUI([Object.assign(new DiscoveredCamera(), { slotId: 1 })], [first, second]);
    expect([first.userInstruction, second.userInstruction]).toEqual([TAP, 'Waiting for data']);
  });

  // A state without an icon entry gets the same grey remove circle as state 0.
  it.each([
    [0, 'remove-circle', '#aaaaaa'],
    [1, 'camera', '#aaaaaa'],
    [2, 'alert-circle-sharp', '#f53d3d'],
    [3, 'camera', '#7BC143'],
    [4, 'remove-circle', '#0169AA'],
    [5, 'remove-circle', '#aaaaaa'],
    [9, 'remove-circle', '#aaaaaa'],
  ])('state %i: icon %s in %s', (state, icon, color) => {
    expect([getCameraIcon(state), getCameraIconColor(state)]).toEqual([icon, color]);
  });

  it('builds one placeholder and one waiting entry per slot, slot ids from 1', () => {
    expect(createCameraList(4).map((camera) => camera.slotId)).toEqual([1, 2, 3, 4]);
    expect(createDisplayList(2).map(({ slotId, userInstruction, friendlyName, statusCode, configurationStatus }) => ({ slotId, userInstruction, friendlyName, statusCode, configurationStatus }))).toEqual([
      { slotId: 1, userInstruction: 'Waiting for data', friendlyName: '', statusCode: -1, configurationStatus: 0 },
      { slotId: 2, userInstruction: 'Waiting for data', friendlyName: '', statusCode: -1, configurationStatus: 0 },
    ]);
  });

  it('a row shows its instruction, else the name and "(model, time)"', () => {
    const entry = new DisplayConfiguredCamera({ slotId: 1, friendlyName: 'North', model: 'IRCam-20', userInstruction: '' });
    expect(slotRowText(entry)).toBe('North (IRCam-20)');
    entry.updateTimeStr = '2024-05-01T12:00:01.000Z';
    // The time is shown in the local time zone, so the expected text is built with the same
    // conversion.
    expect(slotRowText(entry)).toBe(`North (IRCam-20, ${new Date('2024-05-01T12:00:01.000Z').toString()})`);
    entry.userInstruction = NOT_FOUND;
    expect(slotRowText(entry)).toBe(NOT_FOUND);
  });

  describe('cameras of the station configuration', () => {
    const camera = (SlotId: unknown, Model: string) => ({ SlotId, Model, UpdatedTime: `t-${Model}` }) as never;
    const models = (list: DisplayConfiguredCamera[]) => list.map((entry) => [entry.model, entry.updateTimeStr]);

    it('reads only the first entries up to the slot count, passing over entries without a slot or beyond it', () => {
      const list = createDisplayList(4);
      list[3].model = 'kept';
      // Only the first four entries are read, so the fifth never reaches slot 4, which keeps its
      // model. An undefined slot becomes NaN and 0 is below 1, so both are passed over.
      applyConfiguredCameras([camera(3, 'C'), camera(undefined, 'none'), camera(0, 'zero'), camera(1, 'A'), camera(4, 'fifth')], list, 4);
      expect(models(list)).toEqual([['A', 't-A'], [undefined, ''], ['C', 't-C'], ['kept', '']]);
    });

    it('passes over a slot number the station does not have', () => {
      const list = createDisplayList(2);
      // The text '2' counts as slot 2, because the slot number is converted before it is checked.
      applyConfiguredCameras([camera(3, 'C'), camera('2', 'B')], list, 2);
      expect(models(list)).toEqual([[undefined, ''], ['B', 't-B']]);
    });

    it('without a camera list every slot loses its model and time', () => {
      const list = createDisplayList(2);
      list[0].model = 'A';
      list[0].updateTimeStr = 'then';
      // An empty array would leave the slots as they are; only a value that is not an array clears
      // them.
      applyConfiguredCameras(undefined, list, 2);
      expect(models(list)).toEqual([['', ''], ['', '']]);
    });
  });
});

/*
 * Covers two small slices: the GOES station settings and the SD card status. The GOES cases check
 * that the device and transmitter status are stored side by side and that other transmission
 * actions return the same record. The SD card case checks that a status replaces the slice whole
 * and that an action without one resets it.
 */
import { ActionTypes } from '../action-types';
import { GoesStationState } from '../../../station-link/goes/goes-station-state';
import { N8Status } from '../records/n8-status';
import { SdCardStatus } from '../records/sd-card-status';
import { goesStationSettingsReducer } from '../../../station-link/goes/goes-station-settings.reducer';
import { sdCardStatusReducer } from './sd-card-status.reducer';

describe('goesStationSettingsReducer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('records the device and the transmitter status', () => {
    const device = { serialNumberString: '1001', bleId: 'AA' };
    const status = new N8Status({ NTT: '2026-12-28 10:00:00', FAILSAFE: true, TXEN: true });
    let state = goesStationSettingsReducer(undefined, { type: ActionTypes.SET_GOES_DEVICE, payload: device });
    state = goesStationSettingsReducer(state, { type: ActionTypes.SUCCESS_N8_DATA, payload: status });
    expect([state.device, state.transmissionStatus]).toEqual([device, status]);
    // Neither action puts anything into the settings fields.
    expect(state.fields.size).toBe(0);
  });

  it.each([ActionTypes.SUCCESS_ENABLE_TRANSMISSION, ActionTypes.FAILURE_N8_DATA, ActionTypes.REQUEST_ENABLE_TRANSMISSION])(
    '%s leaves the slice unchanged',
    (type) => {
      const state = new GoesStationState({ transmissionStatus: new N8Status({ TXEN: false }) });
      // `TXEN` stays false even after a successful enable: the stored status changes with
      // SUCCESS_N8_DATA, not with the enable action.
      expect(goesStationSettingsReducer(state, { type, payload: 'Transmission enabled.' })).toBe(state);
    },
  );
});

describe('sdCardStatusReducer', () => {
  it('takes the status it is given, and without one starts over', () => {
    const status = new SdCardStatus({ receivedResponse: true, inserted: true, sdCardString: '3.20GB remaining' });
    const set = sdCardStatusReducer(undefined, { type: ActionTypes.SET_SD_CARD_STATUS, payload: status });
    // The given record becomes the state itself, with nothing merged from the previous one.
    expect(set).toBe(status);
    const reset = sdCardStatusReducer(set, { type: ActionTypes.SET_SD_CARD_STATUS });
    expect(reset.toJS()).toEqual(new SdCardStatus().toJS());
    // The default text comes back, so '3.20GB remaining' does not outlive the reset.
    expect(reset.sdCardString).toBe('Waiting for station data.');
  });
});

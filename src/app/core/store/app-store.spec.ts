/*
 * Checks the assembled store, as provideAppStore sets it up, rather than single reducers: its
 * starting slices, the order in which actions are delivered, the identity of untouched records and
 * the absence of freezing. Set-up opens one subscription that keeps the latest state, and most
 * tests dispatch an action and read that state straight afterwards, without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Set as ImmutableSet } from 'immutable';
import { distinctUntilChanged, map } from 'rxjs';

import { JnrUtil } from '../logging/jnr-util';
import { ActionTypes, BleConnectionActionTypes } from './action-types';
import { AppState, selectBleConnectionManager, selectUsbConnectionManager } from './app-state';
import { provideAppStore } from '../../provide-app-store';
import { CameraDashboardData } from './records/camera-dashboard-data';
import { ConnectionManagerState } from './records/connection-manager-state';
import { GoesStationState } from '../../station-link/goes/goes-station-state';
import { SdCardStatus } from './records/sd-card-status';
import { StationRecord } from './records/station-record';
import { UtilityState } from './records/utility-state';

describe('the app store', () => {
  let store: Store<AppState>;
  let current: () => AppState;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideAppStore()] });
    store = TestBed.inject(Store);
    let latest!: AppState;
    // The store emits its current state on subscription, so `latest` is already set when a test
    // first reads it.
    store.subscribe((s) => (latest = s));
    current = () => latest;
  });

  it('starts with exactly the six slices, each at its defaults', () => {
    const state = current();
    expect(Object.keys(state).sort()).toEqual([
      'bleConnectionManager',
      'cameraDashboardData',
      'goesStation',
      'sdCardStatus',
      'usbConnectionManager',
      'utility',
    ]);
    expect(state.goesStation).toEqual(new GoesStationState());
    expect(state.utility).toEqual(new UtilityState());
    expect(state.cameraDashboardData).toEqual(new CameraDashboardData());
    expect(state.sdCardStatus).toEqual(new SdCardStatus());
    expect(state.bleConnectionManager).toEqual(new ConnectionManagerState());
    expect(state.usbConnectionManager).toEqual(new ConnectionManagerState());
  });

  it('has applied an action in every slice by the time dispatch returns', () => {
    store.dispatch({ type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'cfg {"ERR":0}' });
    // The response action type is shared by both connection managers, so one dispatch fills the
    // response of the BLE and the USB slice alike.
    expect(current().bleConnectionManager.response).toBe('cfg {"ERR":0}');
    expect(current().usbConnectionManager.response).toBe('cfg {"ERR":0}');
  });

  it.each([ActionTypes.CLEAR_ICONS, ActionTypes.FAILURE_N8_DATA, ActionTypes.CLEAR_ALERT])(
    '%s leaves every slice the same record',
    (type) => {
      const before = current();
      store.dispatch({ type, payload: 'x' });
      const after = current();
      for (const key of Object.keys(before) as (keyof AppState)[]) {
        // Compares by identity, not content: an equal but new record would wake listeners that
        // skip repeated records.
        expect(after[key]).toBe(before[key]);
      }
    },
  );

  it('every reducer but the SD card one logs the type of each action it receives', () => {
    // The spy is set after the store was created, so the lines logged during its initialisation
    // are not counted.
    const log = vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
    store.dispatch({ type: ActionTypes.CLEAR_ICONS });
    // The order is that of the slice map; the SD card reducer's place, between the camera and BLE
    // lines, stays empty.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '[goesStationSettingsReducer] action.type: CLEAR_ICONS',
      '[utilityReducer] action.type: CLEAR_ICONS',
      '[cameraDashboardReducer] action.type: CLEAR_ICONS',
      '[bleConnectionManagerReducer] action.type: CLEAR_ICONS',
      '[usbConnectionManagerReducer] action.type: CLEAR_ICONS',
    ]);
  });

  it('delivers an action dispatched by a subscriber only after every subscriber has seen the current state', () => {
    const seen: string[] = [];
    const line = (s: AppState) => s.bleConnectionManager.response;
    store.pipe(map(line), distinctUntilChanged()).subscribe((l) => {
      seen.push(`first:${l}`);
      if (l === 'a') {
        store.dispatch({ type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'b' });
        seen.push('first:dispatched b');
      }
    });
    store.pipe(map(line), distinctUntilChanged()).subscribe((l) => seen.push(`second:${l}`));
    // Both listeners have already received the starting response on subscribing; emptying the list
    // leaves only what the dispatch below causes.
    seen.length = 0;

    store.dispatch({ type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'a' });
    // Traced: "a" reaches the first listener, whose nested dispatch of "b" is queued and returns
    // at once, hence "first:dispatched b" comes before "second:a". Only then does "b" go to both.
    // So a dispatch made inside a subscriber returns before its action is applied, unlike one made
    // from outside.
    expect(seen).toEqual(['first:a', 'first:dispatched b', 'second:a', 'first:b', 'second:b']);
  });

  it('hands two identical lines in a row to a listener that skips repeated records', () => {
    const lines: (string | null)[] = [];
    store
      .select(selectUsbConnectionManager)
      .pipe(distinctUntilChanged())
      .subscribe((slice) => lines.push(slice.response));
    const echo = { type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'echo {"ERR":0}' };
    store.dispatch(echo);
    store.dispatch(echo);
    // The null is the starting slice. An Immutable record set to a value it already holds returns
    // itself, so the slice has to become a new record for each response; otherwise the second echo
    // would be dropped and the list would end after two entries.
    expect(lines).toEqual([null, echo.payload, echo.payload]);
  });

  it('leaves records and payloads unfrozen, so Immutable hashing keeps working', () => {
    const device = { serialNumberString: '1001' };
    const station = StationRecord.fromDiscoveredStation(device);
    store.dispatch({ type: BleConnectionActionTypes.INIT, payload: station });
    store.dispatch({ type: ActionTypes.SET_GOES_DEVICE, payload: device });

    // NgRx's runtime immutability checks freeze actions and state in development mode; with them
    // active, this expectation and the one on the held record would fail.
    expect(Object.isFrozen(device)).toBe(false);
    const held = current().bleConnectionManager.station;
    expect(Object.isFrozen(held)).toBe(false);
    // A set keeps one of two values that are equal and hash alike, so size 1 shows that the stored
    // station still matches the dispatched one.
    expect(ImmutableSet([held, station]).size).toBe(1);
    let slice!: ConnectionManagerState;
    store.select(selectBleConnectionManager).subscribe((s) => (slice = s));
    expect(slice.hashCode()).toBe(new ConnectionManagerState({ station }).hashCode());
  });
});

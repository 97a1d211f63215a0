/*
 * Runs one set of cases against both the BLE and the USB reducer, each with its own action types
 * and those of the other manager. The cases follow a station through connecting, securing and
 * losing the link, then check what happens without a station and how received lines are counted.
 * Many of them compare with `toBe`, because an action that changes nothing must return the very
 * same record.
 */
import { ActionTypes, AppAction, BleConnectionActionTypes, UsbConnectionActionTypes } from '../action-types';
import { ConnectionManagerState } from '../records/connection-manager-state';
import { StationRecord } from '../records/station-record';
import { bleConnectionManagerReducer, usbConnectionManagerReducer } from './connection-manager.reducer';

/**
 * Name, reducer, the types it must react to, and the types it must ignore.
 */
const managers = [
  ['BLE', bleConnectionManagerReducer, BleConnectionActionTypes, UsbConnectionActionTypes],
  ['USB', usbConnectionManagerReducer, UsbConnectionActionTypes, BleConnectionActionTypes],
] as const;

const connecting = StationRecord.fromDiscoveredStation({ serialNumberString: '1001', stationPassword: 'old' });

describe.each(managers)('%s connection manager reducer', (_name, reducer, own, other) => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Folds the actions from left to right; without a start state the first call gets undefined and
  // the reducer supplies its default.
  const run = (actions: AppAction[], state?: ConnectionManagerState) =>
    actions.reduce((s: ConnectionManagerState | undefined, a) => reducer(s, a), state) as ConnectionManagerState;

  it('follows a station from INIT through connected, secured and lost', () => {
    let state = run([{ type: own.INIT, payload: connecting }]);
    expect(state.station).toBe(connecting);

    // Being connected does not make the station secure; that takes CONNECTION_SECURED, which also
    // brings the password.
    state = run([{ type: own.CONNECTED }], state);
    expect(state.station?.toJS()).toMatchObject({ connecting: false, isConnected: true, secure: false });

    state = run([{ type: own.CONNECTION_SECURED, payload: 'n3w' }], state);
    expect(state.station?.toJS()).toMatchObject({ password: 'n3w', secure: true, isConnected: true });

    // A loss resets the flags but keeps the station and its latest password, 'n3w' instead of
    // 'old'.
    state = run([{ type: own.CONNECTION_LOST }], state);
    expect(state.station?.toJS()).toMatchObject({ connecting: false, secure: false, isConnected: false, password: 'n3w' });
  });

  it.each(['CONNECTED', 'CONNECTION_SECURED', 'CONNECTION_LOST'] as const)(
    '%s while no station is held leaves the slice the same record',
    (role) => {
      const empty = new ConnectionManagerState();
      expect(reducer(empty, { type: own[role], payload: 'x' })).toBe(empty);
    },
  );

  it('INIT with none forgets the station', () => {
    const state = run([{ type: own.INIT, payload: connecting }, { type: own.INIT, payload: null }]);
    expect(state.station).toBeNull();
  });

  it('DISCONNECT_SUCCESS empties the slice, a pending response included', () => {
    const state = run([
      { type: own.INIT, payload: connecting },
      { type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'cfg {"ERR":0}' },
      { type: own.DISCONNECT_SUCCESS },
    ]);
    expect([state.station, state.response]).toEqual([null, null]);
  });

  it('ignores the other manager and the roles that change no slice', () => {
    const held = run([{ type: own.INIT, payload: connecting }]);
    // DISCONNECT and LOGIN leave the station in place; of the disconnect types, only
    // DISCONNECT_SUCCESS removes it.
    for (const type of [other.INIT, other.CONNECTED, other.CONNECTION_LOST, other.DISCONNECT_SUCCESS, own.DISCONNECT, own.LOGIN]) {
      expect(reducer(held, { type, payload: null })).toBe(held);
    }
  });

  it('each received line is a new record, also when it repeats the last one', () => {
    const line = { type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'echo {"ERR":0}' };
    const first = run([line]);
    const second = reducer(first, line);
    // The text is the same both times, so it is the raised `responseSequence` that makes a new
    // record.
    expect(second).not.toBe(first);
    expect([first.response, second.response]).toEqual([line.payload, line.payload]);
    expect(second.responseSequence).toBe(first.responseSequence + 1);

    const cleared = reducer(second, { type: ActionTypes.CLEAR_STATION_RESPONSE });
    expect(cleared.response).toBeNull();
    // Setting a response that is already null to null returns the same record.
    expect(reducer(cleared, { type: ActionTypes.CLEAR_STATION_RESPONSE })).toBe(cleared);
  });

  it('keeps counting lines across a disconnect', () => {
    const line = { type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: 'gps {"ERR":0}' };
    const before = run([line, { type: own.DISCONNECT_SUCCESS }]);
    // The first line counts 1, the disconnect keeps that count, and the next line makes it 2
    // rather than starting again at 1.
    expect(reducer(before, line).responseSequence).toBe(2);
  });
});

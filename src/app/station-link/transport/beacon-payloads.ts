/** Opcodes and layout of the station's beacon and advertising-name configuration service. */
export const BeaconConfiguration = {
  TX_SET_BEACON_SERVICE: '2413B33F-707F-90BD-2045-2AB8807571B7',
  TX_SET_BEACON_ADVERTISING: '2413B43F-707F-90BD-2045-2AB8807571B7',
  TX_SET_CUSTOM_BEACON_DATA_1_COMMAND: 0x20,
  TX_SET_CUSTOM_BEACON_DATA_2_COMMAND: 0x21,
  TX_SAVE_CUSTOM_BEACON_COMMAND: 0x22,
  TX_CLEAR_CUSTOM_BEACON_COMMAND: 0x23,
  TX_SET_ADVERTISING_NAME_COMMAND: 0x61,
  TX_SET_CUSTOM_BEACON_DATA_1_MAX_LENGTH: 12,
  ALTBEACON_HEADER_BYTE_PLUS_COMMAND_BYTE_COUNT: 7,
  ALTBEACON_REFERENCE_RSSI: 0,
  ALTBEACON_MFG_RESERVED: 0xf1,
} as const;

/** The low 8 bits of each character's code. */
export function textBytes(text: string): number[] {
  return [...text].map((character) => character.charCodeAt(0) & 0xff);
}

/** The beacon payload: the data's bytes, the station type, the reference RSSI and the reserved byte. */
export function beaconPayload(data: string, stationType: number): number[] {
  return [...textBytes(data), stationType & 0xff, BeaconConfiguration.ALTBEACON_REFERENCE_RSSI, BeaconConfiguration.ALTBEACON_MFG_RESERVED];
}

/**
 * The first beacon write (opcode 0x20, structure length, 0xFF, manufacturer
 * 0x00 0x59, beacon code 0xBE 0xAC, up to 13 payload bytes) and the rest of
 * the payload for the second write (empty when it all fits).
 */
export function splitBeaconPayload(payload: number[]): { first: Uint8Array; rest: number[] } {
  const firstLength = BeaconConfiguration.TX_SET_CUSTOM_BEACON_DATA_1_MAX_LENGTH + 1;
  const head = payload.slice(0, firstLength);
  const first = Uint8Array.from([
    BeaconConfiguration.TX_SET_CUSTOM_BEACON_DATA_1_COMMAND,
    5 + payload.length,
    0xff,
    0x00,
    0x59,
    0xbe,
    0xac,
    ...head,
  ]);
  return { first, rest: payload.slice(firstLength) };
}

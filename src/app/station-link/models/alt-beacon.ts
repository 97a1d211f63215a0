/** An AltBeacon's manufacturer data as the app reads it. */
export interface AltBeaconReading {
  /** Bytes 0-1, big-endian; -1 when missing. */
  manufacturerId: number;
  /** Bytes 2-3, big-endian; -1 when missing. */
  beaconCode: number;
  /** The serial number of bytes 4-11 as the text of its integer value; "" when absent or not a number. */
  serialText: string;
  /** Byte 12, the firmware station type code; -1 when the data does not reach it. */
  typeCode: number;
  /** Byte n-2, unsigned; -1 when there are fewer than 6 bytes. */
  referenceRssi: number;
  /** Byte n-1; -1 when there are fewer than 6 bytes. */
  reserved: number;
  /** Bytes 4 to n-3 as text, one character per byte. */
  dataText: string;
}

/**
 * Reads the manufacturer data of an AltBeacon. Never throws: short data gives
 * "" for the serial number and -1 for the bytes it does not reach.
 */
export function readAltBeacon(data: Uint8Array): AltBeaconReading {
  const n = data.length;
  const serialBytes = n >= 12 ? data.subarray(4, 12) : new Uint8Array(0);
  const serialValue = parseInt(String.fromCharCode(...serialBytes), 10);
  return {
    manufacturerId: n >= 2 ? data[0] * 256 + data[1] : -1,
    beaconCode: n >= 4 ? data[2] * 256 + data[3] : -1,
    serialText: Number.isNaN(serialValue) ? '' : String(serialValue),
    typeCode: n >= 13 ? data[12] : -1,
    referenceRssi: n >= 6 ? data[n - 2] : -1,
    reserved: n >= 6 ? data[n - 1] : -1,
    dataText: n > 6 ? String.fromCharCode(...data.subarray(4, n - 2)) : '',
  };
}

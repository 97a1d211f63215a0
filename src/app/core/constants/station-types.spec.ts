/*
 * Pins the mappings between the numeric code a station reports, the cloud's station type, the
 * hardware code of firmware files and the name shown to users. Reported codes and hardware codes
 * are separate numberings, so a value of one must be converted through the cloud type before it is
 * compared with the other.
 */
import {
  FirmwareStationType,
  getHardwareTypeFromSoravelType,
  getSoravelTypeFromFirmwareType,
  getStationTypeName,
  HardwareType,
  parseSoravelStationType,
  SoravelStationType,
  StationTypeName,
} from './station-types';

describe('station types', () => {
  it.each([
    [FirmwareStationType.CELL, SoravelStationType.HX3_CELL_V1],
    [FirmwareStationType.GOES, SoravelStationType.HX3_GOES_V1],
    [FirmwareStationType.IRIDIUM, SoravelStationType.HX3_IRID_V2],
    [FirmwareStationType.TULO_C, SoravelStationType.TULO_CELL],
    [FirmwareStationType.TULO_SAT, SoravelStationType.TULO_SAT_CELL],
    [FirmwareStationType.CELL_REV_2, SoravelStationType.HX3_CELL_V2],
    [FirmwareStationType.GOES_REV_2, SoravelStationType.HX3_GOES_V2],
  ])('a station reporting code %i is a %s', (code, type) => {
    expect(getSoravelTypeFromFirmwareType(code)).toBe(type);
  });

  // An unmapped code passes through unchanged, so callers can receive a number where a cloud type
  // is expected; parsing its text yields undefined.
  it.each([10, 12, 13, -1, 99])('code %i has no cloud type: the code itself comes back', (code) => {
    expect(getSoravelTypeFromFirmwareType(code)).toBe(code);
    // Stored and read back, such a "type" is none of the cloud's names.
    expect(parseSoravelStationType(String(code))).toBeUndefined();
  });

  // Types without a hardware code give undefined, and so does a raw 17, since the lookup takes
  // cloud types and not reported codes.
  it.each([
    [SoravelStationType.HX3_CELL_V1, HardwareType.CELL],
    [SoravelStationType.HX3_GOES_V1, HardwareType.GOES],
    [SoravelStationType.HX3_IRID_V2, HardwareType.IRIDIUM],
    [SoravelStationType.HX3_CELL_V2, HardwareType.CELL_REV_2],
    [SoravelStationType.HX3_GOES_V2, HardwareType.GOES_REV_2],
    [SoravelStationType.TULO_CELL, undefined],
    [SoravelStationType.UNKNOWN, undefined],
    [17, undefined],
  ])('firmware files for a %s carry hardware code %s', (type, hardware) => {
    expect(getHardwareTypeFromSoravelType(type)).toBe(hardware);
  });

  // Follows one logger through both steps: reported 17 becomes `HX3_GOES_V2`, which becomes
  // hardware code 5. Comparing 17 with 5 directly would never match.
  it('matches a second-revision GOES logger by code 17 and its firmware by code 5', () => {
    const type = getSoravelTypeFromFirmwareType(17);
    expect(type).toBe(SoravelStationType.HX3_GOES_V2);
    expect(getHardwareTypeFromSoravelType(type)).toBe(5);
  });

  // Hardware revisions share one display name, so the name cannot be turned back into a type. An
  // undefined type shows as unknown.
  it.each([
    [SoravelStationType.HX3_CELL_V1, StationTypeName.CELL],
    [SoravelStationType.HX3_CELL_V2, StationTypeName.CELL],
    [SoravelStationType.HX3_GOES_V1, StationTypeName.GOES],
    [SoravelStationType.HX3_GOES_V2, StationTypeName.GOES],
    [SoravelStationType.HX3_IRID_V2, StationTypeName.IRIDIUM],
    [SoravelStationType.TULO_SAT_CELL, StationTypeName.TULO_SAT],
    [SoravelStationType.TULO_CELL, StationTypeName.TULO_C],
    [SoravelStationType.Y2, StationTypeName.UNKNOWN],
    [undefined, StationTypeName.UNKNOWN],
  ])('a %s shows as "%s"', (type, name) => {
    expect(getStationTypeName(type)).toBe(name);
  });

  it('reads every stored cloud type back, and nothing else', () => {
    // Looping over the enum's values covers types added later as well.
    for (const type of Object.values(SoravelStationType)) {
      expect(parseSoravelStationType(type)).toBe(type);
    }
    // Matching is case-sensitive: the lower-case spelling is rejected, not normalised.
    expect(parseSoravelStationType('hx3_goes_v1')).toBeUndefined();
    expect(parseSoravelStationType('')).toBeUndefined();
    expect(parseSoravelStationType(null)).toBeUndefined();
  });
});

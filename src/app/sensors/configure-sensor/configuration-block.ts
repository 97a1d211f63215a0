import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';

/** The configuration's block under the key (`NMEA`, `RAIN`), or none when it is not an object. */
export function configurationBlock(configuration: unknown, key: string): JsonObject | undefined {
  const block = isJsonObject(configuration) ? configuration[key] : undefined;
  return isJsonObject(block) ? block : undefined;
}

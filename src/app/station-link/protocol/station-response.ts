/** A value of a station's JSON payload. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** A JSON object of a station reply or request. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * The payload of a received line: its JSON object (or other JSON value), the
 * line's own text when it holds no JSON, or the corrupt-line object
 * {"ERR":-9,"MSG":"Error parsing response."}.
 */
export type StationPayload = JsonValue;

/** One received station line, split into its command word and payload. */
export interface StationResponse {
  command: string;
  payload: StationPayload;
}

/** Whether a payload is a JSON object (and so may carry `ERR`, `MSG` and the rest). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/*
 * The app's one JSON object check, here as the stand-in's pages read
 * messages too and Node runs nothing of the app outside this folder;
 * `src/json.ts` hands it to the rest of the app.
 */

/** A JSON object as JSON.parse gives it: string keys, values of any JSON kind. */
export type JsonObject = { [member: string]: unknown };

/** Whether a parsed JSON value is an object: not null, and not an array, which JSON also parses to an object. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

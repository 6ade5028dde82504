// The one JSON object check lives with the page messages, which the stand-in runs too.
export { isJsonObject, type JsonObject } from './pageMessages/json';

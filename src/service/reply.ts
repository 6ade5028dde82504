import { isJsonObject, type JsonObject } from '../json';
import { decodeUtf8Strict } from './utf8';

/**
 * Any reply whose body is a JSON object is an answer, whatever its status:
 * the service reports its own errors inside the object.
 */
export async function readJsonObject(response: Response): Promise<JsonObject> {
  const body = await response.arrayBuffer();
  return parseJsonObject(new Uint8Array(body));
}

export function parseJsonObject(bytes: Uint8Array): JsonObject {
  const text = decodeUtf8Strict(bytes);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body; the log gets no reply content.
    throw new Error('reply is not JSON');
  }
  if (!isJsonObject(value)) {
    throw new Error('reply is not a JSON object');
  }
  return value;
}

/**
 * The text a JSON value contributes wherever the service expects a plain
 * value (query parameters, ids): strings as they are, everything else in a
 * form the service reads back as the same value.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // String(1e21) is "1e+21"; ids that large must still go out as plain digits.
      return Number.isInteger(value) ? BigInt(value).toString() : String(value);
    case 'object':
      return JSON.stringify(value);
    default:
      // Booleans and bigints read back from their own text.
      return String(value);
  }
}

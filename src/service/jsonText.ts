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
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'object':
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

function numberText(value: number): string {
  // String(1e21) is "1e+21"; ids that large must still go out as plain digits.
  if (Number.isInteger(value)) {
    return BigInt(value).toString();
  }
  return String(value);
}

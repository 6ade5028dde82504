/*
 * Pins the text that jsonText gives for JSON values. Strings pass through without added quotes,
 * null and undefined both become null, and arrays and objects come out as compact JSON.
 */
import { jsonText } from '../jsonText';

describe('jsonText', () => {
  it.each<[string, unknown, string]>([
    ['a string unchanged', 'abc', 'abc'],
    ['an empty string as empty', '', ''],
    ['the string "null" as itself', 'null', 'null'],
    ['a string with quotes unquoted', 'say "hi"', 'say "hi"'],
    ['an integer in digits', 17, '17'],
    ['a negative integer with a minus sign', -42, '-42'],
    ['zero', 0, '0'],
    ['negative zero as zero', -0, '0'],
    ['a huge integer in plain digits', 1e21, '1000000000000000000000'],
    ['a fraction as JS prints it', 1.5, '1.5'],
    ['a tiny fraction as JS prints it', 1e-7, '1e-7'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['an array as JSON', [1, 'a', null], '[1,"a",null]'],
    ['a nested object as JSON', { a: { b: [1, true] } }, '{"a":{"b":[1,true]}}'],
  ])('writes %s', (_label, value, expected) => {
    // toBe compares the exact text, so 1e21 must give 22 digits, where String(1e21) gives 1e+21.
    expect(jsonText(value)).toBe(expected);
  });
});

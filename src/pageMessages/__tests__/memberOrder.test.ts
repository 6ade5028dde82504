/*
 * Checks that member names are read from the JSON text itself and not from the object JSON.parse
 * makes of it. A table of hand-written texts fixes the edge cases, then a property builds random
 * texts around one object held under "params". Both compare names only, since the values are there
 * just to be passed over.
 */
import * as fc from 'fast-check';

import { holds } from '../../../jest/property';
import { memberOrderIn } from '../memberOrder';

describe('the order a JSON text writes members in', () => {
  // The texts are written out by hand because JSON.stringify on an object literal would already
  // have moved "10" ahead of "type".
  it.each<[string, string, string[] | undefined]>([
    [
      'names that read as indices where they stand',
      '{"params":{"type":2,"10":"x","page":1}}',
      ['type', '10', 'page'],
    ],
    ['blanks anywhere', ' {\n "params" : { "b" : 1 ,\t"a":2 } } ', ['b', 'a']],
    [
      'escaped names, decoded',
      '{"params":{"\\u0061b":1,"c\\"d":2,"e\\\\":3}}',
      ['ab', 'c"d', 'e\\'],
    ],
    [
      'values of every kind passed over',
      '{"x":{"params":{"no":1}},"params":{"s":"}{,\\"]","n":-1.5e3,"t":true,"z":null,"o":{"p":[1,{"q":"]"}]},"a":[[],{}]},"y":[{"params":{}}]}',
      ['s', 'n', 't', 'z', 'o', 'a'],
    ],
    ['a name written twice where it first stands', '{"params":{"a":1,"b":2,"a":3}}', ['a', 'b']],
    ['the last of two members of the name', '{"params":{"a":1},"params":{"b":2}}', ['b']],
    ['an empty object', '{"params":{}}', []],
    [
      'none when the last member of the name is no object',
      '{"params":{"a":1},"params":[1]}',
      undefined,
    ],
    ['none when there is no member of the name', '{"url":"/x"}', undefined],
    ['none in a nested object only', '{"list":{"params":{"a":1}}}', undefined],
    ['none in a text that is no object', '[{"params":{"a":1}}]', undefined],
  ])('%s', (_, text, order) => {
    expect(memberOrderIn(text, 'params')).toEqual(order);
  });

  // The oracle is the writer: members written in a chosen order, with blanks
  // between tokens, as any page's JSON may have them.
  it('gives back the order any JSON text was written in', () => {
    const blank = fc.constantFrom('', ' ', '\n', '\t', ' \r\n ');
    const write = (pairs: [string, unknown][], blanks: string[]) =>
      `{${pairs
        .map(
          ([name, value], i) =>
            `${blanks[i % blanks.length]}${JSON.stringify(name)}${blanks[(i + 1) % blanks.length]}:${JSON.stringify(value)}`,
        )
        .join(',')}}`;
    holds(
      'member order read from the text',
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string(), fc.jsonValue()), {
          // A repeated name is reported once, so without unique names the expected list, mapped
          // straight from the pairs, would be longer than the answer.
          selector: ([name]) => name,
          maxLength: 8,
        }),
        fc.array(fc.tuple(fc.string(), fc.jsonValue()), { maxLength: 3 }),
        fc.array(blank, { minLength: 1, maxLength: 4 }),
        (params, others, blanks) => {
          // "params" goes last with null as a placeholder, and a random member of that name is
          // dropped, so the pattern below, anchored at the end, finds the right one.
          const members: [string, unknown][] = [
            ...others.filter(([name]) => name !== 'params'),
            ['params', null],
          ];
          // The replacement is a function because a "$&" or "$1" inside the random params would be
          // expanded in a replacement string.
          const text = write(members, blanks).replace(
            /"params"(\s*):null\}$/,
            (_, space: string) => `"params"${space}:${write(params, blanks)}}`,
          );
          // The reader expects text that JSON.parse accepts, so a badly spliced text fails here
          // first.
          expect(JSON.parse(text)).toBeDefined();
          expect(memberOrderIn(text, 'params')).toEqual(params.map(([name]) => name));
        },
      ),
      1000,
    );
  });
});

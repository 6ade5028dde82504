import { REQUEST_ID_PATTERN, unguessableId } from '../requestId';

describe('unguessableId', () => {
  it('takes 16 bytes of Web Crypto where the runtime has it', () => {
    const bytes = [0, 1, 15, 16, 127, 128, 254, 255, 9, 10, 11, 12, 13, 14, 200, 99];
    const getRandomValues = jest.fn((target: Uint8Array) => {
      target.set(bytes);
      return target;
    });
    expect(unguessableId({ crypto: { getRandomValues } })).toBe('00010f107f80feff090a0b0c0d0ec863');
    expect(getRandomValues.mock.calls[0]![0]).toHaveLength(16);
  });

  it("falls back on Expo's native UUID generator where the runtime has no Web Crypto", () => {
    const uuidv4 = () => '1B4E28BA-2FA1-41D2-883F-0016D3CCA427';
    expect(unguessableId({ expo: { uuidv4 } })).toBe('1b4e28ba2fa141d2883f0016d3cca427');
  });

  it.each([
    ['neither source', {}],
    ['a UUID generator that answers no UUID', { expo: { uuidv4: () => 'not-random' } }],
    [
      'a UUID of another version',
      { expo: { uuidv4: () => '1b4e28ba-2fa1-11d2-883f-0016d3cca427' } },
    ],
  ])('refuses to make an id from %s rather than use a guessable one', (_, source) => {
    expect(() => unguessableId(source)).toThrow(/secure random/);
  });

  it('makes ids of the pipe form that do not repeat, from this runtime', () => {
    const ids = Array.from({ length: 200 }, () => unguessableId());
    ids.forEach((id) => expect(id).toMatch(REQUEST_ID_PATTERN));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

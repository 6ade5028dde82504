import { carriesKey, keyOutlives } from '../channelKey';

const KEY = '0123456789abcdef0123456789abcdef';

describe('carriesKey', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['the view’s key', KEY, KEY, true],
    ['another key', 'fedcba9876543210fedcba9876543210', KEY, false],
    ['an empty key, the view having one', '', KEY, false],
    ['an empty key, the view having none', '', undefined, false],
    ['any key, the view having none', KEY, undefined, false],
    ['the text "undefined", the view having none', 'undefined', undefined, false],
  ])('takes a message under %s: %s', (_what, messageKey, key, taken) => {
    expect(carriesKey(messageKey, key)).toBe(taken);
  });
});

describe('keyOutlives', () => {
  it.each<[string, string, string | undefined, boolean]>([
    [
      'a page of the channels’ origin',
      'https://lists.example.com/list?x=1',
      'https://lists.example.com',
      true,
    ],
    ['a page of another host', 'https://news.example.org/a', 'https://lists.example.com', false],
    [
      'the channels’ host on another scheme',
      'http://lists.example.com/a',
      'https://lists.example.com',
      false,
    ],
    [
      'the channels’ host on another port',
      'https://lists.example.com:8443/a',
      'https://lists.example.com',
      false,
    ],
    ['a page without an origin', 'about:blank', 'https://lists.example.com', false],
    [
      'a page without an origin, the channels’ origin not parsing either',
      'about:blank',
      'not an origin',
      false,
    ],
    ['an app address', 'weixin://dl/chat', 'https://lists.example.com', false],
    [
      'any page, the channels being for every origin',
      'https://news.example.org/a',
      undefined,
      true,
    ],
  ])('keeps the key after %s: %s', (_what, left, channelOrigin, kept) => {
    expect(keyOutlives(left, channelOrigin)).toBe(kept);
  });
});

import { decideReaderPush, type StackedScreen } from '../readerPushes';

const home: StackedScreen = { name: 'home' };
const reader = (url: string): StackedScreen => ({ name: '/widget', params: { url } });
const plainPage: StackedScreen = { name: '/addnote' };
const A = 'https://news.example.org/a';
const B = 'https://news.example.org/b';

describe('decideReaderPush', () => {
  it.each<[string, 'push' | 'refuse', StackedScreen[], string]>([
    ['the first reader', 'push', [home], A],
    ['a second reader on another address', 'push', [home, reader(A)], B],
    ['the address of the reader on top', 'refuse', [home, reader(A)], A],
    ['the address of a reader below the top', 'push', [home, reader(A), reader(B)], A],
    ['the address of a reader under the plain page', 'push', [home, reader(A), plainPage], A],
    ['a fifth reader', 'push', [home, ...[1, 2, 3, 4].map((n) => reader(`${A}${n}`))], B],
    ['a sixth reader', 'refuse', [home, ...[1, 2, 3, 4, 5].map((n) => reader(`${A}${n}`))], B],
    [
      'a sixth reader above the plain page',
      'refuse',
      [home, plainPage, ...[1, 2, 3, 4, 5].map((n) => reader(`${A}${n}`))],
      B,
    ],
  ])('%s: %s', (_, kind, stack, url) => {
    expect(decideReaderPush(stack, url, '/widget').kind).toBe(kind);
  });
});

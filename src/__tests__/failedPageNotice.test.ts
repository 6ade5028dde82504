import { hostOf } from '../failedPageNotice';

describe('the name a failed address goes by', () => {
  it.each([
    ['https://news.example.org/story/1?x=1', 'news.example.org'],
    ['http://127.0.0.1:8090/articles/down', '127.0.0.1:8090'],
    ['https://NEWS.Example.org/', 'news.example.org'],
    ['about:blank', 'about:blank'],
    ['not an address', 'not an address'],
  ])('%s is shown as %s', (url, shown) => {
    expect(hostOf(url)).toBe(shown);
  });
});

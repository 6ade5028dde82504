import { decideReaderNavigation } from '../linkRule';

describe('the reader link rule', () => {
  it.each([
    ['https://news.example.org/', 0],
    ['http://plain.example.org/page', 3],
  ])('loads the web address %s', (url, attempts) => {
    expect(decideReaderNavigation(url, attempts)).toEqual({ allow: true, handOff: false, schemeAttempts: attempts });
  });

  it.each([
    ['weixin://dl/chat', 0, false],
    ['weixin://dl/chat', 1, true],
    ['intent://scan/#Intent;end', 5, true],
    ['mailto:someone@example.org', 2, true],
    ['about:blank', 0, false],
    ['HTTPS://SHOUTING.EXAMPLE/', 1, true],
  ])('refuses %s after %i attempts, handing it to the phone: %s', (url, attempts, handOff) => {
    expect(decideReaderNavigation(url, attempts)).toEqual({ allow: false, handOff, schemeAttempts: attempts + 1 });
  });
});

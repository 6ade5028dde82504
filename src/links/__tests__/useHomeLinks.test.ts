/*
 * Checks which address home loads first: a link's own address if it is a service page, and the
 * sign-in page for an outside, empty or absent link.
 */
import { LOGIN_URL, SERVICE_ORIGIN } from '../../config';
import { firstHomePage } from '../useHomeLinks';

describe("home's first page", () => {
  it.each<[string, string | undefined, string]>([
    ['the sign-in page with no link', undefined, LOGIN_URL],
    ['a service page a link brought', `${SERVICE_ORIGIN}/lists/8`, `${SERVICE_ORIGIN}/lists/8`],
    ['the sign-in page for an outside link', 'https://news.example.org/story/1', LOGIN_URL],
    ['the sign-in page for an empty link', '', LOGIN_URL],
  ])('is %s', (_, linked, first) => {
    expect(firstHomePage(linked)).toBe(first);
  });
});

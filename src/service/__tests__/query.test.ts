/*
 * Pins down the exact text sent to the service, for the query that asks for a neighbouring item
 * and for the paths it goes to. The query starts from the list's own params, in the page's order
 * where one is given, and ends with the current id, the direction and a page size of 1. The two
 * encoders and servicePath escape differently, so each has its own table.
 */
import { type ListContext } from '../../state/listContext';
import { buildItemQuery, encodePathSegment, encodeQueryComponent, servicePath } from '../query';

/**
 * The extra part replaces the default as a whole, so passing {} gives a list with no id at all,
 * not one with id 17.
 */
const list = (params: unknown, extra: ListContext = { id: 17 }): ListContext => ({
  url: '/api/app/web_user/index',
  params,
  ...extra,
});

describe('buildItemQuery', () => {
  // JavaScript lists integer-like names first, so { type, 10, page } enumerates as 10, type, page.
  // The order the page wrote is lost in the object and has to be passed beside it. With the order
  // ['page'], page leads and the other two follow as the object lists them.
  it.each<[string, readonly string[], string]>([
    [
      'the order the page wrote, names like "10" among them',
      ['type', '10', 'page'],
      'type=2&10=x&page=1',
    ],
    ['names the order leaves out after those it gives', ['page'], 'page=1&10=x&type=2'],
    [
      'names the params do not hold passed over',
      ['gone', 'type', 'page', '10'],
      'type=2&page=1&10=x',
    ],
    ["the object's own order without one", [], '10=x&type=2&page=1'],
  ])('sends the params in %s', (_, order, params) => {
    expect(buildItemQuery(list({ type: 2, 10: 'x', page: 3 }), 'next', order)).toBe(
      `${params}&now_id=17&direction=next&per_page=1`,
    );
  });

  it.each<[string, ListContext, string]>([
    [
      'the app list example',
      list({ page: 3, type: 2 }),
      'page=1&type=2&now_id=17&direction=next&per_page=1',
    ],
    ['no params of its own', list({}), 'now_id=17&direction=next&per_page=1'],
    [
      'null members left out',
      list({ a: null, b: 'x', c: null }),
      'b=x&now_id=17&direction=next&per_page=1',
    ],
    [
      'a null page still sent as 1 in its place',
      list({ page: null, type: 2 }),
      'page=1&type=2&now_id=17&direction=next&per_page=1',
    ],
    [
      'a last page sent as 1 before our own names',
      list({ type: 2, page: 9 }),
      'type=2&page=1&now_id=17&direction=next&per_page=1',
    ],
    [
      'no page added when the list has none',
      list({ type: 2 }),
      'type=2&now_id=17&direction=next&per_page=1',
    ],
    [
      'a page given as text still 1',
      list({ page: 'last' }),
      'page=1&now_id=17&direction=next&per_page=1',
    ],
    [
      'an empty value as its name alone',
      list({ q: '', type: 2 }),
      'q&type=2&now_id=17&direction=next&per_page=1',
    ],
    [
      'non-ASCII text as UTF-8 escapes and blanks as +',
      list({ q: '中文 é' }),
      'q=%E4%B8%AD%E6%96%87+%C3%A9&now_id=17&direction=next&per_page=1',
    ],
    [
      'reserved characters escaped',
      list({ 'a&b': '1+1=2/?#%' }),
      'a%26b=1%2B1%3D2%2F%3F%23%25&now_id=17&direction=next&per_page=1',
    ],
    [
      'numbers and booleans as JSON text',
      list({ n: -5, f: 2.5, t: true, u: false }),
      'n=-5&f=2.5&t=true&u=false&now_id=17&direction=next&per_page=1',
    ],
    [
      'nested values as escaped JSON',
      list({ o: { a: [1] }, l: [1, 'x'] }),
      'o=%7B%22a%22%3A%5B1%5D%7D&l=%5B1%2C%22x%22%5D&now_id=17&direction=next&per_page=1',
    ],
    ['an absent id as null', list({}, {}), 'now_id=null&direction=next&per_page=1'],
    ['a null id as null', list({}, { id: null }), 'now_id=null&direction=next&per_page=1'],
    ['a text id unchanged', list({}, { id: 'a b' }), 'now_id=a+b&direction=next&per_page=1'],
    [
      'colliding names kept in their place with our values',
      list({ per_page: 20, direction: 'up', x: 1, now_id: 3 }),
      'per_page=1&direction=next&x=1&now_id=17',
    ],
  ])('writes %s', (_label, listContext, expected) => {
    // With no order given, the params go out in the object's order. Page is the exception to
    // leaving out nulls: it is sent as 1 whatever it held, but never added. A param that has one
    // of our names keeps its place, takes our value and is not repeated at the end, so per_page=20
    // in front becomes per_page=1 there.
    expect(buildItemQuery(listContext, 'next')).toBe(expected);
  });

  it.each([
    ['next', 'next'],
    ['previous', 'up'],
  ] as const)("sends %s in the service's own word, %s", (direction, word) => {
    expect(buildItemQuery(list({}), direction)).toBe(`now_id=17&direction=${word}&per_page=1`);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [1, 2]],
    ['text', '{"page":1}'],
    ['a number', 3],
    ['absent', undefined],
  ])('refuses params that are %s', (_label, params) => {
    // Null and arrays also have the type "object" in JavaScript, so they need refusing by name.
    // JSON given as text is refused too, not parsed.
    expect(() => buildItemQuery(list(params), 'next')).toThrow('list params is not a JSON object');
  });
});

describe('encodeQueryComponent', () => {
  // A blank becomes + and a real plus %2B, so the two stay distinct. The characters !*'() are
  // escaped here though encodeURIComponent leaves them, and a lone surrogate, on which that
  // function throws, is sent as the replacement character U+FFFD.
  it.each<[string, string]>([
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ['a b', 'a+b'],
    ['+', '%2B'],
    ["!*'()", '%21%2A%27%28%29'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ['\n', '%0A'],
  ])('encodes %j as %j', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});

describe('encodePathSegment', () => {
  // Slashes are escaped, so the text stays one segment. Dots are escaped only when the whole
  // segment is "." or "..", and a percent sign always is, so '%2e%2e' becomes '%252e%252e'. A
  // blank is %20, since + means a plain plus in a path.
  it.each<[string, string]>([
    ['123', '123'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['../../x', '..%2F..%2Fx'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['%2e%2e', '%252e%252e'],
    ['a b', 'a%20b'],
    ['@evil.com', '%40evil.com'],
    ['\\evil.com', '%5Cevil.com'],
    ['中', '%E4%B8%AD'],
  ])('encodes %j as %j', (text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });
});

describe('servicePath', () => {
  // Unlike a single segment, a path keeps its slashes and the escapes it already has: %20 stays,
  // while a percent sign without two hex digits after it becomes %25. A leading slash is added
  // only where there is none, and ? and # are escaped so that the text cannot begin a query or
  // fragment.
  it.each<[string, string]>([
    ['/api/app/web_user/index', '/api/app/web_user/index'],
    ['api/topic/web_user/index', '/api/topic/web_user/index'],
    ['', '/'],
    ['//evil.com/x', '//evil.com/x'],
    ['https://evil.com', '/https://evil.com'],
    ['@evil.com', '/@evil.com'],
    ['\\evil.com', '/%5Cevil.com'],
    ['/\\evil.com', '/%5Cevil.com'],
    ['../../x', '/../../x'],
    ['a/b?c#d', '/a/b%3Fc%23d'],
    ['/a%20b', '/a%20b'],
    ['/100%', '/100%25'],
    ['/%zz', '/%25zz'],
    ['/a b\tc\nd', '/a%20b%09c%0Ad'],
    ['/\u0000\u007f', '/%00%7F'],
    ['/"<>`{}|^[]', '/%22%3C%3E%60%7B%7D%7C%5E%5B%5D'],
    ['/中文/😀', '/%E4%B8%AD%E6%96%87/%F0%9F%98%80'],
  ])('makes %j into %j', (path, expected) => {
    expect(servicePath(path)).toBe(expected);
  });
});

/**
 * The stand-in's own pages and forms as a person meets them, over HTTP: in
 * Chinese like the app, and with a reply of its own for each way a form
 * can go wrong. (What the pages' scripts do is tried in Chromium, in
 * browser-tests/standinPages.test.ts.)
 */
import { allArticles } from '../seed.ts';
import { rawClient, withStandin } from './standinHttp';

const session = withStandin();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** What a reader of the page sees: its text, scripts and styles left out. */
function visibleText(page: string): string {
  // Scripts and styles go first, with their contents: the second pattern strips tags alone and
  // would leave their code behind as text. Each match becomes a space, so `ab<br>cd` gives two
  // words and not one.
  return page
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/g, ' ');
}

/** Runs of Latin letters a reader would take for English, leaving out the outside articles' own titles and colour values. */
function englishWords(page: string): string[] {
  let text = visibleText(page);
  // Splitting on the title and joining again removes each occurrence as literal text, so a title
  // with brackets or dots needs no escaping as it would in a pattern.
  for (const { title } of allArticles()) text = text.split(title).join(' ');
  // Colours must go before the words are matched, or `#ffaa00` would count as the word `ffaa`.
  // `match` gives null when nothing is found, hence the empty array. Single letters are let
  // through.
  return text.replace(/#[0-9a-f]{6}\b/gi, ' ').match(/[A-Za-z]{2,}/g) ?? [];
}

describe('the pages', () => {
  it.each(['/', '/login', '/lists/app', '/lists/topic', '/theme'])(
    '%s is in Chinese, and says so',
    async (path) => {
      const page = (await session.send('GET', path)).text;
      expect(page).toMatch(/^<!doctype html>\n<html lang="zh">/);
      // Comparing with an empty list, not a count, makes a failure print the English words that
      // were found.
      expect(englishWords(page)).toEqual([]);
      // Without this, a page with no text at all would pass the check above.
      expect(visibleText(page)).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it('that are missing get a Chinese line too', async () => {
    const reply = await session.send('GET', '/nowhere');
    expect([reply.status, reply.text]).toEqual([404, '没有这个页面\n']);
  });

  it('offer the sign-in link in the header, which the page renames once it keeps a token', async () => {
    const page = (await session.send('GET', '/lists/app')).text;
    // The server cannot see `localStorage`, so the link is served with its signed-out wording and
    // the renaming is left to the script matched below.
    expect(page).toContain('<a id="account" href="/login">登录</a>');
    expect(page).toContain(
      `if (localStorage.getItem('token')) document.getElementById('account').textContent = "切换账号";`,
    );
  });
});

describe('the sign-in form', () => {
  // The last test of this block signs in with this same form, so the refusals in the table below
  // come from the format and not from a wrong password.
  const demo = 'username=demo&password=reading-lists';
  const json = JSON.stringify({ username: 'demo', password: 'reading-lists' });

  // The label alone does not decide: the second row is labelled as a form and is still named as
  // JSON, and the third has no label and a blank before the brace. The `$` in the last two
  // patterns pins the type being reported without its charset or boundary.
  it.each<[string, Record<string, string>, string, RegExp]>([
    [
      'JSON, labelled so',
      { 'content-type': 'application/json' },
      json,
      /要的是表单（application\/x-www-form-urlencoded），收到的是 JSON$/,
    ],
    ['JSON labelled as a form, as `curl -d` sends it', FORM, json, /要的是表单.*收到的是 JSON$/],
    ['JSON with no label', {}, ` ${json}`, /要的是表单.*收到的是 JSON$/],
    [
      'a form labelled as plain text',
      { 'content-type': 'text/plain; charset=utf-8' },
      demo,
      /要的是表单.*收到的是 text\/plain$/,
    ],
    [
      'a multipart form',
      { 'content-type': 'multipart/form-data; boundary=x' },
      '--x--',
      /要的是表单.*收到的是 multipart\/form-data$/,
    ],
  ])(
    'given %s says that a form is expected, and signs no one in',
    async (_, headers, body, reason) => {
      // Counted before and after, because other tests in this file may already have signed in and
      // left tokens.
      const tokens = session.standin.state.tokens.size;
      const reply = await session.send('POST', '/login', headers, body);
      expect(reply.status).toBe(415);
      expect(JSON.parse(reply.text)).toEqual({ code: 415, error: expect.stringMatching(reason) });
      expect(session.standin.state.tokens.size).toBe(tokens);
    },
  );

  // `%zz` is no escape at all, while `%C3%28` is well formed but decodes to bytes that are not
  // UTF-8, as 0x28 cannot follow 0xC3. Both get the same message. A repeated field is refused, so
  // neither of its two values is picked.
  it.each<[string, string, number, string]>([
    ['a wrong password', 'username=demo&password=wrong', 401, '账号或密码错误'],
    [
      'a broken escape',
      'username=demo&password=%zz',
      400,
      '登录的表单里有无法解码的转义（%XX 不完整，或不是 UTF-8）',
    ],
    [
      'bytes that are not UTF-8',
      'username=%C3%28&password=x',
      400,
      '登录的表单里有无法解码的转义（%XX 不完整，或不是 UTF-8）',
    ],
    [
      'a field given twice',
      'username=demo&password=a&password=b',
      400,
      '登录的表单里“password”出现了两次',
    ],
  ])('with %s gets a reply of its own', async (_, form, status, error) => {
    const reply = await session.send('POST', '/login', FORM, form);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual({ code: status, error });
  });

  it('takes the demo account from a form labelled with its charset, as browsers send it', async () => {
    // The content type carries a parameter here, so comparing the whole header with the bare type
    // would turn this form away.
    const reply = await session.send(
      'POST',
      '/login',
      { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      demo,
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ code: 0, token: expect.any(String) });
  });
});

describe('the theme form', () => {
  afterEach(() => {
    // The tests in this block expect to start from `mid`. Putting it back here keeps one test that
    // did change the theme from failing those after it.
    session.standin.state.theme = 'mid';
  });

  // The three rows stop at different stages: the format, the value once decoded, and the decoding
  // itself. `purple` decodes without trouble and fails only as a name.
  it.each<[string, Record<string, string>, string, number, string]>([
    [
      'JSON',
      { 'content-type': 'application/json' },
      '{"theme":"dark"}',
      415,
      '换配色要的是表单（application/x-www-form-urlencoded），收到的是 JSON',
    ],
    ['a theme there is none of', FORM, 'theme=purple', 400, '没有这个配色'],
    [
      'a broken escape',
      FORM,
      'theme=%zz',
      400,
      '换配色的表单里有无法解码的转义（%XX 不完整，或不是 UTF-8）',
    ],
  ])(
    'with %s gets a reply of its own and changes nothing',
    async (_, headers, body, status, error) => {
      const reply = await session.send('POST', '/theme', headers, body);
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.text)).toEqual({ code: status, error });
      expect(session.standin.state.theme).toBe('mid');
    },
  );
});

describe('a form over 8 KB', () => {
  it.each([
    ['/login', '登录的表单超过 8 KB，没有读完'],
    ['/theme', '换配色的表单超过 8 KB，没有读完'],
  ])('to %s is told so, apart from a form that does not decode', async (path, error) => {
    // The fields take 34 characters and the padding 8,192, so the body is 8,226 bytes, just past
    // the cap. It holds the fields of both forms, so one body serves both paths. It is plain
    // ASCII, which is why `form.length` can stand as the content length.
    const form = `theme=dark&username=demo&password=${'a'.repeat(8 * 1024)}`;
    const sent = `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: ${form.length}\r\n\r\n${form}`;
    // The stand-in closes the connection with the body unread, so a raw client reads the reply.
    const { text } = await rawClient(session.standin.port, sent, `an oversized form to ${path}`);
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    // The body starts four characters after the start of the blank line that ends the headers. A
    // chunked body would not parse here, since its chunk sizes would be in the text.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 413, error });
    // The form did ask for `dark`, so this shows that its readable start was not acted on.
    expect(session.standin.state.theme).toBe('mid');
  });
});

describe('a request it cannot read', () => {
  beforeEach(() => {
    session.log.length = 0;
  });

  // The third column picks the port to write to and is also the prefix expected in the log, so the
  // articles' server is held to the same handling as the service.
  it.each<[string, string, 'service' | 'articles', string, string]>([
    [
      'no request line',
      'GARBAGE\r\n\r\n',
      'service',
      'HTTP/1.1 400 Bad Request',
      'malformed request (HPE_INVALID_METHOD), 400',
    ],
    [
      'a blank in a header name',
      'GET /login HTTP/1.1\r\nho st: x\r\n\r\n',
      'service',
      'HTTP/1.1 400 Bad Request',
      'malformed request (HPE_INVALID_HEADER_TOKEN), 400',
    ],
    [
      'headers too large',
      `GET /login HTTP/1.1\r\nx-pad: ${'a'.repeat(32 * 1024)}\r\n\r\n`,
      'service',
      'HTTP/1.1 431 Request Header Fields Too Large',
      'headers too large, 431',
    ],
    [
      'no request line, at the articles',
      'GARBAGE\r\n\r\n',
      'articles',
      'HTTP/1.1 400 Bad Request',
      'malformed request (HPE_INVALID_METHOD), 400',
    ],
  ])('with %s is refused and gets a log line', async (_, sent, server, statusLine, line) => {
    const port = server === 'service' ? session.standin.port : session.standin.articlesPort;
    const { text } = await rawClient(port, sent, 'a malformed request');
    expect(text.split('\r\n')[0]).toBe(statusLine);
    // Comparing the whole log proves there is exactly one line. `rawClient` resolves when the
    // connection closes, so the line has to be written by then.
    expect(session.log).toEqual([`[${server}] ${line}`]);
  });
});

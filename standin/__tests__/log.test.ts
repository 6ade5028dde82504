/**
 * The request log: one line per request, whatever the request's own text
 * holds. The stand-in escapes it with the escaper the app's debug lines use.
 * (Node's parser refuses a method it does not know and a target with a
 * byte outside printable ASCII, so over a socket such text never gets this
 * far; the line is checked as the server writes it.)
 */
import { requestLine } from '../log.ts';

describe('the request log', () => {
  it('escapes C0, C1 and bidirectional controls in the method, path and query', () => {
    expect(
      requestLine({
        label: 'service',
        method: 'GET\u001b[2J',
        path: '/lists/\u0085[service] GET /login - 200 token none',
        rawQuery: 'q=\u009b31m\u202e',
        status: 404,
        token: 'none',
      }),
    ).toBe(
      '[service] GET\\u001b[2J /lists/\\u0085[service] GET /login - 200 token none q=\\u009b31m\\u202e 404 token none',
    );
  });
});

/**
 * The service client against a stand-in that holds its reply back, over real
 * HTTP on 127.0.0.1 with Node's fetch: a service that never answers.
 */
import { type ListContext } from '../../state/listContext';
import { createHolds } from '../../../standin/holds.ts';
import { startStandin, type Standin } from '../../../standin/server.ts';
import type * as ServiceApi from '../serviceApi';
import type { ServiceReply } from '../types';

const LIMIT_MS = 15_000;
const LIST = {
  url: '/api/app/web_user/index',
  params: { page: 1, type: 2 },
  id: 103,
} satisfies ListContext;

const holds = createHolds();
let standin: Standin;
let api: typeof ServiceApi;
const standinLog: string[] = [];

beforeAll(async () => {
  standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    log: (line) => standinLog.push(line),
    holds,
  });
  // The service origin is fixed when the client's modules load, as in a bundle.
  process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN = `http://127.0.0.1:${standin.port}`;
  api = jest.requireActual<typeof ServiceApi>('../serviceApi');
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN;
  await standin.close();
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Only the client's own timer is on the test's clock; the sockets keep theirs. */
const clientClockOnly = () =>
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setInterval',
      'clearInterval',
      'Date',
      'hrtime',
      'performance',
    ],
  });

/** Sends the item request; its outcome lands in the returned box. */
function askForNext() {
  const box: { outcome?: ServiceReply } = {};
  void api
    .requestAdjacentItem({ listContext: LIST, token: 'tok' }, 'next')
    .then((result) => (box.outcome = result));
  return box;
}

/** Until the probe holds, on the real clock: the network's turns are not the test's to count. */
async function until(what: string, probe: () => boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('a service that never answers', () => {
  it('gives the item request up after 15 s as a failure, logged, and closes the exchange', async () => {
    const hold = holds.hold(LIST.url);
    clientClockOnly();
    try {
      const sent = askForNext();
      await until('the stand-in to hold the request', () => holds.waiting === 1);

      await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(sent.outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await until('the request to fail', () => sent.outcome !== undefined);

      expect(sent.outcome).toEqual({
        kind: 'failed',
        reason: 'the service did not answer within 15 s',
      });
      expect(console.log).toHaveBeenCalledWith('the service did not answer within 15 s');
      // The client went away: the stand-in saw its connection close before it answered.
      await until(
        'the stand-in to see the client go',
        () => holds.abandoned === 1 && holds.waiting === 0,
      );
    } finally {
      hold.release();
    }
  });

  it('takes a reply that comes just inside the limit', async () => {
    const hold = holds.hold(LIST.url);
    clientClockOnly();
    const sent = askForNext();
    await until('the stand-in to hold the request', () => holds.waiting === 1);

    await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
    hold.release();
    await until('the reply', () => sent.outcome !== undefined);

    expect(sent.outcome?.kind).toBe('reply');
    expect(holds.waiting).toBe(0);
  });
});

import { createServer, type Server } from 'node:net';

import { METRO_PORT, portIsFree } from '../portHint';
import { runService } from './serviceProcess';

it('starts from the command line, says where devices reach it, answers, and stops cleanly on SIGTERM', async () => {
  const service = runService({ PORT: '0', STANDIN_LISTEN: '127.0.0.1' });
  const started = await service.started();

  const port = Number(/Stand-in service on port (\d+),/.exec(started)?.[1]);
  expect(started).toContain(`Android emulator:  http://10.0.2.2:${port}/login`);
  expect(started).toContain(`iOS simulator:     http://localhost:${port}/login`);
  // Listening on loopback alone, it offers no address a phone could not reach.
  expect(started).toContain(
    'Phone on your network: none, the stand-in listens on 127.0.0.1 only (STANDIN_LISTEN)',
  );
  expect(started).not.toMatch(/Phone on your network: http/);
  const page = await fetch(`http://127.0.0.1:${port}/login`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<form id="sign-in"');

  service.child.kill('SIGTERM');
  expect(await service.exited()).toBe(0);
  expect(service.output()).toContain(`[service] GET /login - 200 token none`);
  expect(service.output()).not.toMatch(/warning|error/i);
});

describe('on a port that is taken', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  it.each<[string, () => Record<string, string>, string]>([
    ['the service', () => ({ PORT: String(port) }), 'PORT'],
    ['its articles', () => ({ PORT: '0', ARTICLES_PORT: String(port) }), 'ARTICLES_PORT'],
  ])(
    'stops at once for %s and names the setting that moves it to a free port',
    async (_, env, setting) => {
      const service = runService({ STANDIN_LISTEN: '127.0.0.1', ...env() });
      expect(await service.exited()).toBe(1);
      const hint = new RegExp(
        `^The stand-in could not start: port ${port} is taken \\(is another stand-in still running\\?\\); ${setting}=(\\d+) moves it\\.$`,
      );
      expect(service.output().trim()).toMatch(hint);
      const suggested = Number(hint.exec(service.output().trim())![1]);
      expect(suggested).not.toBe(METRO_PORT);
      // Free where the stand-in listens, its articles' port ten above too when they follow PORT.
      const needed = setting === 'PORT' ? [suggested, suggested + 10] : [suggested];
      expect(await Promise.all(needed.map((each) => portIsFree(each, '127.0.0.1')))).toEqual(
        needed.map(() => true),
      );
    },
  );
});

describe('with STANDIN_DEMO_PASSWORD', () => {
  it.each([
    ['set but empty', ''],
    ['set to blanks alone', '  '],
  ])('%s, it does not start, and names the setting', async (_, password) => {
    const service = runService({
      PORT: '0',
      STANDIN_LISTEN: '127.0.0.1',
      STANDIN_DEMO_PASSWORD: password,
    });
    expect(await service.exited()).toBe(1);
    expect(service.output().trim()).toBe(
      'The stand-in could not start: STANDIN_DEMO_PASSWORD is set but empty, which would let anyone sign in with no password; give it a password, or unset it for the demo one.',
    );
  });

  it('set to a password, it starts and takes that one', async () => {
    const service = runService({
      PORT: '0',
      STANDIN_LISTEN: '127.0.0.1',
      STANDIN_DEMO_PASSWORD: 'kept-to-myself',
    });
    const port = Number(/Stand-in service on port (\d+),/.exec(await service.started())?.[1]);
    const signIn = (password: string) =>
      fetch(`http://127.0.0.1:${port}/login`, {
        method: 'POST',
        body: new URLSearchParams({ username: 'demo', password }),
      });
    expect((await signIn('kept-to-myself')).status).toBe(200);
    expect((await signIn('')).status).toBe(401);
    service.child.kill('SIGTERM');
    expect(await service.exited()).toBe(0);
  });
});

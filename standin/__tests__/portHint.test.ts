/*
 * Tries the search for a replacement port, the message that offers it and the probe for a free
 * port. The search takes its probe as an argument, so most tests pass a fake one and need no real
 * ports; only the last block opens a listener.
 */
import { createServer, type Server } from 'node:net';

import { portIsFree, suggestPort, takenPortMessage, type TakenPort } from '../portHint';

/** A machine where only these ports are in use. */
const busy =
  (...ports: number[]) =>
  async (port: number) =>
    !ports.includes(port);

const servicePort = (taken: number, articles = taken + 10): TakenPort => ({
  taken,
  setting: 'PORT',
  ports: { service: taken, articles },
  articlesFollow: true,
});

describe('the port a taken-port hint suggests', () => {
  // In the third row 8081 is Metro's and 8082 would put the articles on 8092, which is in use, so
  // 8083 is next. In the fourth, 8071 would put them on 8081.
  it.each<[string, TakenPort, number[], number]>([
    ['the next one after 8080 but Metro’s', servicePort(8080), [8080], 8082],
    ['the next one free', servicePort(8080), [8080, 8082, 8083], 8084],
    ['one whose articles, ten above, are free too', servicePort(8080), [8080, 8092], 8083],
    ['one whose articles would not land on Metro’s', servicePort(8070), [8070], 8072],
    [
      'one clear of the articles’ port when it was set',
      { ...servicePort(8080, 8082), articlesFollow: false },
      [8080],
      8083,
    ],
    [
      'for the articles, one clear of Metro’s and the service’s',
      {
        taken: 8079,
        setting: 'ARTICLES_PORT',
        ports: { service: 8080, articles: 8079 },
        articlesFollow: false,
      },
      [8079],
      8082,
    ],
  ])('is %s', async (_, taken, inUse, suggested) => {
    await expect(suggestPort(taken, busy(...inUse))).resolves.toBe(suggested);
  });

  it('is none when no port near it is free, and the hint still names the setting', async () => {
    const taken = servicePort(8080);
    // The probe refuses every port, so this resolves only because the search gives up by itself.
    const suggested = await suggestPort(taken, async () => false);
    expect(suggested).toBeUndefined();
    expect(takenPortMessage(taken, suggested)).toBe(
      'port 8080 is taken (is another stand-in still running?); PORT moves it to a free port.',
    );
  });

  it('never goes past the last port', async () => {
    const taken: TakenPort = {
      taken: 65530,
      setting: 'PORT',
      ports: { service: 65530, articles: 65540 },
      articlesFollow: true,
    };
    // Nothing is in use here, yet 65531 would already need 65541 for the articles, past the last
    // port, 65535.
    await expect(suggestPort(taken, busy())).resolves.toBeUndefined();
  });
});

describe('whether a port is free', () => {
  it('is no while something listens there, and yes once it has gone', async () => {
    const server: Server = createServer();
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await expect(portIsFree(port, '127.0.0.1')).resolves.toBe(false);
    await new Promise((resolve) => server.close(resolve));
    await expect(portIsFree(port, '127.0.0.1')).resolves.toBe(true);
  });
});

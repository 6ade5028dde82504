import { request } from 'node:http';

import { withStandin } from './standinHttp';

const session = withStandin();

const article = (path: string) =>
  session.send('GET', path, {}, undefined, { port: session.standin.articlesPort });

describe('the outside articles', () => {
  it.each([
    ['a Chinese title', '/articles/tea-and-time', /<title>一杯茶的时间/],
    ['an English title', '/articles/rivers-of-data', /<title>Rivers of Data/],
    [
      'pictures in a long page',
      '/articles/long-read',
      /(<img src="\/images\/\d\.svg"[^>]*>[\s\S]*){8}/,
    ],
    ['a link to another app', '/articles/open-in-app', /href="demoapp:\/\/open\/article"/],
    ['an address rewritten once loaded', '/articles/moving-page', /history\.pushState/],
    ['the rewritten address itself', '/articles/moving-page/read', /history\.pushState/],
  ])('serves %s', async (_, path, content) => {
    const reply = await article(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(content);
  });

  it('serves the strict page under a policy that allows its own style sheets only', async () => {
    const reply = await article('/articles/strict-style');
    expect(reply.headers['content-security-policy']).toBe("style-src 'self'");
    expect(reply.text).toContain('<link rel="stylesheet" href="/articles/site.css">');
    expect((await article('/articles/site.css')).headers['content-type']).toBe(
      'text/css; charset=utf-8',
    );
  });

  it.each(['/articles/nothing', '/articles/gone', '/articles/tea-and-time/read', '/login'])(
    'has no page at %s',
    async (path) => {
      expect((await article(path)).status).toBe(404);
    },
  );

  it('lists the failing article at a port where nothing listens', async () => {
    const page = await session.send('GET', '/lists/app');
    const closed = `http://127.0.0.1:${session.standin.closedPort}/articles/gone`;
    expect(page.text).toContain(`href="${closed}"`);
    const refused = await new Promise<string>((resolve) => {
      request(closed, () => resolve('answered'))
        .on('error', (error: NodeJS.ErrnoException) => resolve(String(error.code)))
        .end();
    });
    expect(refused).toBe('ECONNREFUSED');
  });

  it('links articles on the host the device asked for, and on the loopback name for a host it cannot vouch for', async () => {
    const asked = await session.send('GET', '/lists/topic', {
      host: `10.0.2.2:${session.standin.port}`,
    });
    expect(asked.text).toContain(
      `href="http://10.0.2.2:${session.standin.articlesPort}/articles/tide-tables"`,
    );
    const odd = await session.send('GET', '/lists/topic', { host: 'evil.com"><script>' });
    expect(odd.text).toContain(
      `href="http://localhost:${session.standin.articlesPort}/articles/tide-tables"`,
    );
    expect(odd.text).not.toContain('evil.com');
  });
});

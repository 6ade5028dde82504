import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * Pages for the browser come from a real origin on the loopback interface:
 * about:blank and data: pages have no localStorage and an opaque origin,
 * which would hide exactly the behaviour the app's page scripts rely on.
 */

export interface LocalServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly origin: string;
  /**
   * Serves the body at the route ("/x.html") from now on, with the given
   * further response headers; answers its full address.
   */
  serve(
    route: string,
    body: string | Uint8Array,
    contentType?: string,
    headers?: Readonly<Record<string, string>>,
  ): string;
  close(): Promise<void>;
}

interface Resource {
  readonly body: string | Uint8Array;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const resources = new Map<string, Resource>();
  const server: Server = createServer((request, response) => {
    const route = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const resource = resources.get(route);
    if (resource === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`no page at ${route}`);
      return;
    }
    response.writeHead(200, {
      ...resource.headers,
      'content-type': resource.contentType,
      'cache-control': 'no-store',
    });
    response.end(resource.body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    serve(route, body, contentType = 'text/html; charset=utf-8', headers = {}) {
      if (!route.startsWith('/')) throw new Error(`a route starts with "/": ${route}`);
      resources.set(route, { body, contentType, headers });
      return origin + route;
    },
    close() {
      // Keep-alive sockets from the browser would hold close() open.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/**
 * A front for the stand-in service on 127.0.0.1 that keeps every request's
 * bytes exactly as the client sent them, passes it on, and hands the reply
 * back the way a test asks: as it came, cut into chunks that split the body
 * inside a multi-byte character, under another status, or as a redirect.
 */
import { request as httpRequest } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface RawRequest {
  /** Everything up to and including the blank line that ends the head. */
  head: string;
  requestLine: string;
  /** Header names and values as written, in the order written. */
  headers: [string, string][];
  /** Bytes after the head. */
  body: Buffer;
}

export type ReplyShape =
  | { kind: 'relay' }
  | { kind: 'chunked'; splitInside: string }
  | { kind: 'status'; status: number }
  | { kind: 'redirect'; location: string };

export interface WireTap {
  readonly origin: string;
  readonly requests: RawRequest[];
  shape(reply: ReplyShape): void;
  close(): Promise<void>;
}

const HEAD_END = '\r\n\r\n';

function parseHead(bytes: Buffer): { request: RawRequest; length: number } | undefined {
  const end = bytes.indexOf(HEAD_END);
  if (end < 0) return undefined;
  const head = bytes.subarray(0, end + HEAD_END.length).toString('latin1');
  const [requestLine = '', ...lines] = head.slice(0, -HEAD_END.length).split('\r\n');
  const headers = lines.map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon), line.slice(colon + 1).trim()];
  });
  const declared = headers.find(([name]) => name.toLowerCase() === 'content-length');
  const bodyLength = declared ? Number(declared[1]) : 0;
  if (bytes.length < head.length + bodyLength) return undefined;
  const body = bytes.subarray(head.length, head.length + bodyLength);
  return { request: { head, requestLine, headers, body }, length: head.length + bodyLength };
}

/** The body in two or more chunks, each cut falling inside the UTF-8 bytes of `inside`. */
export function chunksSplitting(body: Buffer, inside: string): Buffer[] {
  const at = body.indexOf(Buffer.from(inside, 'utf8'));
  if (at < 0) throw new Error(`the reply holds no ${inside}`);
  const cut = at + 1;
  return [body.subarray(0, cut), body.subarray(cut, cut + 1), body.subarray(cut + 1)].filter(
    (chunk) => chunk.length > 0,
  );
}

function forward(
  target: { port: number },
  request: RawRequest,
): Promise<{ status: number; type: string; body: Buffer }> {
  const [method = 'GET', path = '/'] = request.requestLine.split(' ');
  return new Promise((resolve, reject) => {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: target.port,
        method,
        path,
        headers: Object.fromEntries(
          request.headers.filter(([name]) => name.toLowerCase() !== 'host'),
        ),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 502,
            type: String(response.headers['content-type']),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(request.body);
  });
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 15));

async function answer(
  socket: Socket,
  shape: ReplyShape,
  target: { port: number },
  request: RawRequest,
) {
  if (shape.kind === 'redirect') {
    socket.end(
      `HTTP/1.1 302 Found\r\nlocation: ${shape.location}\r\ncontent-length: 0\r\nconnection: close\r\n\r\n`,
    );
    return;
  }
  const reply = await forward(target, request);
  const status = shape.kind === 'status' ? shape.status : reply.status;
  const start = `HTTP/1.1 ${status} X\r\ncontent-type: ${reply.type}\r\nconnection: close\r\n`;
  if (shape.kind !== 'chunked') {
    socket.end(
      Buffer.concat([
        Buffer.from(`${start}content-length: ${reply.body.length}\r\n\r\n`),
        reply.body,
      ]),
    );
    return;
  }
  socket.write(`${start}transfer-encoding: chunked\r\n\r\n`);
  for (const chunk of chunksSplitting(reply.body, shape.splitInside)) {
    socket.write(
      Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]),
    );
    await pause();
  }
  socket.end('0\r\n\r\n');
}

export async function startWireTap(target: { port: number }): Promise<WireTap> {
  const requests: RawRequest[] = [];
  let shape: ReplyShape = { kind: 'relay' };
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const parsed = parseHead(received);
      if (!parsed) return;
      received = received.subarray(parsed.length);
      requests.push(parsed.request);
      answer(socket, shape, target, parsed.request).catch(() => socket.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    shape(next) {
      shape = next;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

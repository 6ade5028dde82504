/**
 * The stand-in's memory under a flood of pipelined requests that are never
 * read: a stand-in in a process of its own, as `npm run service` starts it,
 * its resident set size read from what the system reports of the process.
 */
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';

import { runService } from './serviceProcess';

const FLOOD_MS = 3_000;
const REQUEST = 'GET /login HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n';
/** Each flooding connection sends 16,000 requests at once, and reads nothing. */
const PIPELINED = Buffer.from(REQUEST.repeat(16_000));
/** 64 flooding connections from three peers: 48 within their shares, the rest refused as they come. */
const FLOODERS = 64;
const FLOODING_PEERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
/** However fast the machine, the flood stops after this many connections. */
const MOST_CONNECTIONS = 20_000;
/**
 * What the flood may add to the process. It adds some 70 MB in these
 * seconds, and levels off near 150 MB however long it goes on, as the
 * garbage collector takes its room; unbounded, it took 1.5 GB in 5 s.
 */
const MOST_GROWTH_KB = 200 * 1024;
/** The fresh client asks one request after another, this many at most. */
const MOST_FRESH = 2_000;

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1];
  if (kb === undefined) throw new Error(`/proc/${pid}/status has no ${field}`);
  return Number(kb);
}

/**
 * Keeps `FLOODERS` connections flooding until `until` resolves: each writes
 * its requests and reads nothing, writes one more now and then so that it
 * learns when the stand-in has closed it, and is then opened again.
 */
async function flood(port: number, until: Promise<void>) {
  let stopped = false;
  let opened = 0;
  const open = new Set<ReturnType<typeof connect>>();
  const start = (index: number) => {
    if (stopped || opened >= MOST_CONNECTIONS) return;
    opened += 1;
    const socket = connect({
      port,
      host: '127.0.0.1',
      localAddress: FLOODING_PEERS[index % FLOODING_PEERS.length],
    });
    open.add(socket);
    socket.pause();
    socket.once('connect', () => socket.write(PIPELINED));
    const knock = setInterval(() => socket.write(REQUEST), 50);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearInterval(knock);
      open.delete(socket);
      start(index);
    });
  };
  for (let index = 0; index < FLOODERS; index += 1) start(index);
  await until;
  stopped = true;
  for (const socket of open) socket.destroy();
  return opened;
}

it('stays small under 64 connections each pipelining 16,000 requests it never reads, and serves a fresh client meanwhile', async () => {
  const service = runService({ PORT: '0', STANDIN_LISTEN: '127.0.0.1' });
  try {
    const port = Number(/Stand-in service on port (\d+),/.exec(await service.started())?.[1]);
    const pid = service.child.pid!;
    const before = statusKb(pid, 'VmRSS');

    let floodOver = () => undefined as void;
    const flooded = flood(port, new Promise<void>((resolve) => (floodOver = resolve)));
    const fresh: (number | string)[] = [];
    const started = Date.now();
    while (Date.now() - started < FLOOD_MS && fresh.length < MOST_FRESH) {
      fresh.push(
        await fetch(`http://127.0.0.1:${port}/login`, { signal: AbortSignal.timeout(4_000) }).then(
          (reply) => reply.status,
          (error: Error) => `${error.name}: ${String((error.cause as Error | undefined)?.message)}`,
        ),
      );
    }
    floodOver();
    const connections = await flooded;
    const peak = statusKb(pid, 'VmHWM');

    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.filter((status) => status !== 200)).toEqual([]);
    // Enough connections for the flood to have been one: each was closed and opened again many times.
    expect(connections).toBeGreaterThan(FLOODERS * 4);
    expect(peak - before).toBeLessThan(MOST_GROWTH_KB);
  } finally {
    service.child.kill('SIGKILL');
  }
});

/*
 * `npm start` stopped by a signal, to npm or to the start script itself:
 * the stand-in's two ports and Metro's are free again afterwards.
 *   node --test scripts/tests/start-stop.test.mjs
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { connect, createServer } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LISTEN_LIMIT_MS = 120_000;
const STOP_LIMIT_MS = 20_000;
const PS_LIMIT_MS = 10_000;
const POLL_MS = 200;

/** Ports nothing listens on now, picked by the system. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          const server = createServer();
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** Whether something answers on the port of this machine. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits until `ready()` holds; past the limit, fails with `what` and the output so far. */
async function until(what, limitMs, ready, output) {
  const end = Date.now() + limitMs;
  while (!(await ready())) {
    if (Date.now() > end)
      throw new Error(`${what} within ${limitMs / 1000} s; npm start printed:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The one process npm runs for the script (the scripts exec it, so no shell sits between). */
function scriptProcess(npmPid) {
  const ps = spawnSync('ps', ['-o', 'pid=', '--ppid', String(npmPid)], {
    encoding: 'utf8',
    timeout: PS_LIMIT_MS,
  });
  if (ps.error)
    throw new Error(
      `ps did not list the children of npm within ${PS_LIMIT_MS / 1000} s: ${ps.error.message}`,
    );
  const pids = ps.stdout.split(/\s+/).filter(Boolean).map(Number);
  assert.equal(pids.length, 1, `npm runs ${pids.length} processes for the script`);
  return pids[0];
}

test('npm start stops everything it started', async (t) => {
  const cases = [
    ['TERM', 'npm'],
    ['HUP', 'npm'],
    ['TERM', 'the start script'],
    ['HUP', 'the start script'],
  ];
  for (const [signal, target] of cases) {
    await t.test(`on a ${signal} to ${target}`, async () => {
      const [service, articles, metro] = await freePorts(3);
      const ports = { 'the stand-in': service, "the stand-in's articles": articles, Metro: metro };
      // A process group of its own, so that whatever a failed run leaves can be ended together.
      const npm = spawn('npm', ['start', '--', '--port', String(metro)], {
        cwd: root,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(service),
          ARTICLES_PORT: String(articles),
          STANDIN_LISTEN: '127.0.0.1',
          CI: '1',
          EXPO_OFFLINE: '1',
        },
      });
      let output = '';
      npm.stdout.on('data', (chunk) => (output += chunk));
      npm.stderr.on('data', (chunk) => (output += chunk));
      const printed = () => output;
      try {
        for (const [name, port] of Object.entries(ports)) {
          await until(
            `npm start did not bring up ${name} on port ${port}`,
            LISTEN_LIMIT_MS,
            () => listening(port),
            printed,
          );
        }
        process.kill(target === 'npm' ? npm.pid : scriptProcess(npm.pid), `SIG${signal}`);
        for (const [name, port] of Object.entries(ports)) {
          await until(
            `${name} still holds port ${port} after a ${signal} to ${target}`,
            STOP_LIMIT_MS,
            async () => !(await listening(port)),
            printed,
          );
        }
      } finally {
        try {
          process.kill(-npm.pid, 'SIGKILL');
        } catch {
          // The group has ended already.
        }
      }
    });
  }
});

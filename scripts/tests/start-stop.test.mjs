/*
 * `npm start` stopped by a signal, to npm or to the start script itself:
 * the stand-in's two ports and Metro's are free again afterwards, and no
 * process it started, Expo's own helpers among them, is left running. And
 * a port the stand-in cannot take stops it before it says where the app
 * looks.
 *   node --test scripts/tests/start-stop.test.mjs
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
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

/** `npm start` on the ports given, in a process group of its own, with what it prints. */
function npmStart({ service, articles, metro }, env = {}) {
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
      ...env,
    },
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise((resolve) => npm.once('close', resolve));
  return { npm, printed: () => output, ended };
}

function endGroup(npm) {
  try {
    process.kill(-npm.pid, 'SIGKILL');
  } catch {
    // The group has ended already.
  }
}

/** Waits until every port of `ports` listens. */
async function untilListening(ports, printed) {
  for (const [name, port] of Object.entries(ports)) {
    await until(
      `npm start did not bring up ${name} on port ${port}`,
      LISTEN_LIMIT_MS,
      () => listening(port),
      printed,
    );
  }
}

/** The processes of npm's group now (npm leads it), as `ps` lists them. */
function groupProcesses(npmPid) {
  const ps = spawnSync('ps', ['-A', '-o', 'pid=', '-o', 'pgid=', '-o', 'args='], {
    encoding: 'utf8',
    timeout: PS_LIMIT_MS,
  });
  if (ps.error)
    throw new Error(
      `ps did not list the processes within ${PS_LIMIT_MS / 1000} s: ${ps.error.message}`,
    );
  return ps.stdout
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match && Number(match[2]) === npmPid)
    .map((match) => ({ pid: Number(match[1]), command: match[3] }));
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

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
      const { npm, printed } = npmStart({ service, articles, metro });
      try {
        await untilListening(ports, printed);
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
        endGroup(npm);
      }
    });
  }
});

test('a TERM while Expo still fetches its dev tools ends the fetch too', async () => {
  // Expo fetches React Native's dev tools when they are not yet in the fetcher's
  // cache: an empty one, and a proxy that takes the request and never answers,
  // keep the fetch going for as long as nothing ends it.
  const cache = mkdtempSync(path.join(tmpdir(), 'start-stop-dev-tools-'));
  const held = [];
  const proxy = createServer((socket) => held.push(socket));
  await new Promise((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const proxyAddress = `http://127.0.0.1:${proxy.address().port}`;
  const [service, articles, metro] = await freePorts(3);
  const { npm, printed } = npmStart(
    { service, articles, metro },
    { DOTSLASH_CACHE: cache, HTTPS_PROXY: proxyAddress, https_proxy: proxyAddress },
  );
  try {
    await untilListening({ 'the stand-in': service, Metro: metro }, printed);
    await until(
      'the dev tools fetch did not begin',
      LISTEN_LIMIT_MS,
      async () => held.length > 0,
      printed,
    );
    const running = groupProcesses(npm.pid);
    process.kill(npm.pid, 'SIGTERM');
    await until(
      'processes npm start had started still run after a TERM',
      STOP_LIMIT_MS,
      async () => running.every(({ pid }) => !alive(pid)),
      () =>
        `${printed()}\nstill running:\n${running
          .filter(({ pid }) => alive(pid))
          .map(({ pid, command }) => `  ${pid} ${command}`)
          .join('\n')}`,
    );
  } finally {
    endGroup(npm);
    held.forEach((socket) => socket.destroy());
    proxy.close();
    rmSync(cache, { recursive: true, force: true });
  }
});

test('a stand-in port that is taken stops npm start before it says where the app looks', async () => {
  const taken = createServer();
  await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const [articles, metro] = await freePorts(2);
  const { npm, printed, ended } = npmStart({ service: taken.address().port, articles, metro });
  try {
    let timer;
    const code = await Promise.race([
      ended,
      new Promise((resolve) => (timer = setTimeout(() => resolve('still running'), STOP_LIMIT_MS))),
    ]).finally(() => clearTimeout(timer));
    assert.notEqual(code, 'still running', `npm start did not stop:\n${printed()}`);
    assert.notEqual(code, 0);
    assert.match(printed(), /The stand-in could not start: port \d+ is taken/);
    assert.doesNotMatch(printed(), /The app talks to/);
  } finally {
    endGroup(npm);
    taken.close();
  }
});

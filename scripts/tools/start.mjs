/**
 * `npm start`: the stand-in service and the Expo dev server together, the
 * app pointed at the stand-in (scripts/tools/start-plan.mjs says when not). The dev
 * server starts once the stand-in listens, so that a stand-in that cannot
 * start (a port taken) has the last word. When either stops, or `npm start`
 * is stopped (Ctrl+C, a TERM or HUP to npm or to this process), both stop.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { networkAddresses } from '../../standin/addresses.ts';
import { planStart } from './start-plan.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

let plan;
try {
  plan = planStart(process.env, networkAddresses(), process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(plan.notice);

/** How often to look whether the process that started this one is still there. */
const PARENT_CHECK_MS = 250;

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  // One that ignores the request is not left running.
  setTimeout(
    () => children.forEach((child) => child.exitCode === null && child.kill('SIGKILL')),
    5_000,
  ).unref();
}

function run(args, env, stdio = 'inherit') {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio });
  children.push(child);
  child.on('exit', (code, signal) => stopAll(code ?? (signal ? 1 : 0)));
  child.on('error', () => stopAll(1));
  return child;
}

function runExpo() {
  if (!stopping) run([expoCli, 'start', ...process.argv.slice(2)], plan.expoEnv);
}

process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));
process.on('SIGHUP', () => stopAll(129));

// A HUP to npm ends npm and says nothing to this process (npm passes on INT
// and TERM alone), which would go on running the stand-in and the dev server
// for no one: once the parent is gone, everything stops as on a hang-up. The
// npm scripts exec this, so that npm is the parent rather than a shell that
// outlives it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(129);
}, PARENT_CHECK_MS).unref();

if (plan.standin) {
  // The stand-in says on this channel when it listens.
  const standin = run(['standin/main.ts'], plan.standin.env, [
    'inherit',
    'inherit',
    'inherit',
    'ipc',
  ]);
  standin.once('message', runExpo);
} else {
  runExpo();
}

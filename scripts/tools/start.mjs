/**
 * `npm start`: the stand-in service and the Expo dev server together, the
 * app pointed at the stand-in (scripts/tools/start-plan.mjs says when not). The dev
 * server starts once the stand-in listens, so that a stand-in that cannot
 * start (a port taken) has the last word. When either stops, or `npm start`
 * is stopped, both stop.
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
  setTimeout(() => children.forEach((child) => child.exitCode === null && child.kill('SIGKILL')), 5_000).unref();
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

if (plan.standin) {
  // The stand-in says on this channel when it listens.
  const standin = run(['standin/main.ts'], plan.standin.env, ['inherit', 'inherit', 'inherit', 'ipc']);
  standin.once('message', runExpo);
} else {
  runExpo();
}

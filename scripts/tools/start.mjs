/**
 * `npm start`: the stand-in service and the Expo dev server together, the
 * app pointed at the stand-in (scripts/tools/start-plan.mjs says when not). The dev
 * server starts once the stand-in listens, so that a stand-in that cannot
 * start (a port taken) has the last word. When either stops, or `npm start`
 * is stopped (Ctrl+C, a TERM or HUP to npm or to this process), both stop,
 * with every process either started.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { networkAddresses } from '../../standin/addresses.ts';
import { processesBelow } from './process-tree.mjs';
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

/** How often to look whether the process that started this one is still there. */
const PARENT_CHECK_MS = 250;
/** How long what was started gets to end on a TERM, and how often to look whether it has. */
const STOP_GRACE_MS = 5_000;
const STOP_CHECK_MS = 200;

const children = [];
let stopping = false;

/** Everything started from here, children's children too; the children alone if `ps` fails. */
function started() {
  try {
    return processesBelow(process.pid);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return children
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map((child) => child.pid);
  }
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // It has ended already.
  }
}

/**
 * Ends every process started from here: a TERM to each, then a KILL to
 * what is left after the grace. Looked up again each time, as a process
 * may start another while it is asked to end.
 */
async function endAll() {
  const until = Date.now() + STOP_GRACE_MS;
  const asked = new Set();
  for (let left = started(); left.length > 0; left = started()) {
    const late = Date.now() > until;
    for (const pid of left.filter((each) => late || !asked.has(each))) {
      signal(pid, late ? 'SIGKILL' : 'SIGTERM');
      asked.add(pid);
    }
    await new Promise((resolve) => setTimeout(resolve, STOP_CHECK_MS));
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  void endAll();
}

function run(args, env, stdio = 'inherit') {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio });
  children.push(child);
  child.on('exit', (code, signal) => stopAll(code ?? (signal ? 1 : 0)));
  child.on('error', () => stopAll(1));
  return child;
}

function runExpo() {
  if (stopping) return;
  // Once the stand-in listens: a port it cannot take has the last word, with no word on where the app looks.
  console.log(plan.notice);
  run([expoCli, 'start', ...process.argv.slice(2)], plan.expoEnv);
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

/**
 * `npm run mutate -- <file> [--project app|android|http]... [--concurrency N]`:
 * StrykerJS over one module, once per Jest project (both phones; the HTTP
 * project too for the service client), with the project's own Jest
 * configuration, the projects' runs at once, each in a process of its own
 * (mutation/strykerRun.mjs). Each mutant runs only the tests that reached it
 * in the first, unmutated run, and counts as killed at the first of them
 * that fails. Prints how each run goes, each project's result as its run
 * ends, then the merged score and every mutant left, as file:line. Stopped
 * by a signal, it prints what was done so far.
 * A tool for the module you change; `npm test` and CI never run it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  misattributedKills,
  projectsFor,
  readMutantLines,
  runLine,
  summaryLines,
} from './mutation-report.mjs';

const root = path.resolve(import.meta.dirname, '../..');
process.chdir(root);

const USAGE =
  'usage: npm run mutate -- <file under src/> [--project app|android|http]... [--concurrency N]';
const STRYKER_RUN = path.join(import.meta.dirname, 'mutation', 'strykerRun.mjs');
/** How often the runs' progress is read. */
const PROGRESS_MS = 2_000;
/** How long a stopped run gets to end its test processes before they are killed. */
const STOP_GRACE_MS = 10_000;
const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    project: { type: 'string', multiple: true },
    concurrency: { type: 'string' },
  },
});

function fail(message) {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

if (positionals.length !== 1) fail('name one module to mutate');
const file = path.relative(root, path.resolve(positionals[0])).split(path.sep).join('/');
if (!file.startsWith('src/') || !/\.tsx?$/.test(file) || file.includes('/__tests__/'))
  fail(`not a module of the app: ${file}`);
if (!existsSync(file)) fail(`no such file: ${file}`);
const projects = values.project ?? projectsFor(file);
const unknown = projects.filter((project) => !['app', 'android', 'http'].includes(project));
if (unknown.length > 0) fail(`no such Jest project: ${unknown.join(', ')}`);
// Half the machine's cores among the runs unless given: the machine is often shared with other test runs.
const concurrency = Number(
  values.concurrency ?? Math.max(1, Math.floor(availableParallelism() / (2 * projects.length))),
);
if (!Number.isInteger(concurrency) || concurrency < 1)
  fail(`not a number of processes: ${values.concurrency}`);

/**
 * Sandboxes live outside the project, so that lint, Jest's file map and git
 * never see their copies, and none is left behind in it after a crash.
 */
const sandboxes = mkdtempSync(path.join(tmpdir(), 'reading-lists-mutation-'));
process.on('exit', () => rmSync(sandboxes, { recursive: true, force: true }));

const source = readFileSync(file, 'utf8');
const seconds = (run) => ((run.ended ?? Date.now()) - run.started) / 1000;

const linesOf = (project) => path.join(sandboxes, `${project}.jsonl`);

/**
 * Starts one project's run; its StrykerJS log and its mutants' lines go to
 * files of its own, and it reads the other runs' lines to pass over a
 * mutant one of them has killed already.
 */
function start(project) {
  const lines = linesOf(project);
  const others = projects.filter((other) => other !== project).map(linesOf);
  const log = path.join(sandboxes, `${project}.log`);
  const output = openSync(log, 'w');
  const child = spawn(
    process.execPath,
    [STRYKER_RUN, file, project, String(concurrency), path.join(sandboxes, project)],
    {
      // A group of its own, with its test processes: a stop ends them all.
      detached: true,
      stdio: ['ignore', output, output],
      env: {
        ...process.env,
        MUTATION_LINES: lines,
        MUTATION_OTHER_RUNS: others.join(path.delimiter),
      },
    },
  );
  const run = {
    project,
    child,
    lines,
    log,
    started: Date.now(),
    shown: { planned: false, quarter: 0 },
  };
  run.exit = new Promise((resolve) =>
    child.once('close', (code, signal) => {
      run.ended = Date.now();
      resolve({ code, signal });
    }),
  );
  return run;
}

const soFar = (run) =>
  existsSync(run.lines) ? readMutantLines(readFileSync(run.lines, 'utf8')) : { mutants: [] };

/** A line when the first run is done and at each quarter of the mutants tested. */
function showProgress(run) {
  const { planned, mutants } = soFar(run);
  if (planned === undefined) return;
  if (!run.shown.planned) {
    run.shown.planned = true;
    console.log(
      `${run.project}: first run done in ${Math.round(seconds(run))} s, ${planned} mutants to test`,
    );
  }
  const quarter = Math.floor((4 * mutants.length) / Math.max(planned, 1));
  if (quarter > run.shown.quarter && quarter < 4) {
    run.shown.quarter = quarter;
    const survived = mutants.filter((mutant) => mutant.status === 'Survived').length;
    console.log(
      `${run.project}: ${mutants.length} of ${planned} mutants tested, ${survived} survived so far (${Math.round(seconds(run))} s)`,
    );
  }
}

function logTail(run, count = 30) {
  const lines = readFileSync(run.log, 'utf8').trimEnd().split('\n');
  return lines.slice(-count).map((line) => `  ${line}`);
}

function stopGroup(run, signal) {
  try {
    process.kill(-run.child.pid, signal);
  } catch {
    // Gone already.
  }
}

console.log(
  `== mutation: ${file} on ${projects.join(', ')}, the runs at once, ${concurrency} test processes each`,
);
const runs = projects.map(start);
const progress = setInterval(
  () => runs.filter((run) => !run.ended).forEach(showProgress),
  PROGRESS_MS,
);

let stoppedBy;
for (const signal of Object.keys(SIGNAL_CODES)) {
  process.on(signal, () => {
    if (stoppedBy) return;
    stoppedBy = signal;
    console.log(`\n${signal}: stopping the runs still going`);
    for (const run of runs.filter((candidate) => !candidate.ended)) {
      stopGroup(run, 'SIGTERM');
      setTimeout(() => stopGroup(run, 'SIGKILL'), STOP_GRACE_MS).unref();
    }
  });
}

const results = [];
const failed = [];
await Promise.all(
  runs.map(async (run) => {
    const { code, signal } = await run.exit;
    const { planned, mutants } = soFar(run);
    if (stoppedBy) {
      results.push({
        project: run.project,
        mutants,
        seconds: seconds(run),
        planned,
        stopped: code !== 0,
      });
      return;
    }
    if (code !== 0) {
      // The other projects' runs still count; this one is named at the end.
      const why = signal ? `ended by ${signal}` : `exit code ${code}`;
      failed.push(
        `${run.project}: no result (${why}); the end of its StrykerJS log:`,
        ...logTail(run),
      );
      console.log(`${run.project}: failed (${why}) after ${Math.round(seconds(run))} s`);
      return;
    }
    const result = { project: run.project, mutants, seconds: seconds(run) };
    results.push(result);
    console.log('');
    console.log(`== ${run.project} done`);
    for (const line of summaryLines(file, [result], source)) console.log(line);
  }),
);
clearInterval(progress);

// In the order the command line gave.
results.sort((a, b) => projects.indexOf(a.project) - projects.indexOf(b.project));
console.log('');
console.log(
  stoppedBy ? `== stopped by ${stoppedBy}: what was done so far` : `== ${file}, all runs`,
);
const lines = results.some((run) => run.mutants.length > 0)
  ? summaryLines(file, results, source)
  : results.map(runLine);
for (const line of lines) console.log(line);
for (const line of misattributedKills(results)) failed.push(line);
for (const line of failed) console.log(line);
process.exitCode = stoppedBy ? SIGNAL_CODES[stoppedBy] : failed.length > 0 ? 1 : 0;

/**
 * `npm run mutate -- <file> [--project app|android|http]... [--concurrency N]`:
 * StrykerJS over one module, once per Jest project (both phones; the HTTP
 * project too for the service client), with the project's own Jest
 * configuration. Each mutant runs only the tests that reached it in the
 * first, unmutated run, and counts as killed at the first of them that
 * fails. Ends with the merged score and every mutant left, as file:line.
 * A tool for the module you change; `npm test` and CI never run it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { Stryker } from '@stryker-mutator/core';

import { projectsFor, summaryLines } from './mutation-report.mjs';

const root = path.resolve(import.meta.dirname, '../..');
process.chdir(root);

const USAGE =
  'usage: npm run mutate -- <file under src/> [--project app|android|http]... [--concurrency N]';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    project: { type: 'string', multiple: true },
    // The machine is shared with other test runs: a few test processes at once.
    concurrency: { type: 'string', default: '3' },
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
const concurrency = Number(values.concurrency);
if (!Number.isInteger(concurrency) || concurrency < 1)
  fail(`not a number of processes: ${values.concurrency}`);
const projects = values.project ?? projectsFor(file);
const unknown = projects.filter((project) => !['app', 'android', 'http'].includes(project));
if (unknown.length > 0) fail(`no such Jest project: ${unknown.join(', ')}`);

/**
 * Sandboxes live outside the project, so that lint, Jest's file map and git
 * never see their copies, and none is left behind in it after a crash.
 */
const sandboxes = mkdtempSync(path.join(tmpdir(), 'reading-lists-mutation-'));
// StrykerJS ends the process itself on Ctrl+C, once its test processes are gone.
process.on('exit', () => rmSync(sandboxes, { recursive: true, force: true }));

async function mutateOn(project) {
  console.log(`== mutation: ${file} on ${project}, ${concurrency} test processes`);
  // Read by the Jest configuration in each of StrykerJS's test processes, which inherit it.
  process.env.MUTATE_JEST_PROJECT = project;
  const started = Date.now();
  const stryker = new Stryker({
    mutate: [file],
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      configFile: 'scripts/tools/mutation/jest.project.js',
      // Jest finds the test files that import the module, except where a test
      // loads it with a typed jest.requireActual<…>() as the HTTP tests do
      // (after setting the service's address); that small project runs whole.
      enableFindRelatedTests: project !== 'http',
    },
    coverageAnalysis: 'perTest',
    disableBail: false,
    concurrency,
    // A test process that runs Jest again and again grows by hundreds of megabytes; a fresh one every few mutants keeps it small.
    maxTestRunnerReuse: 10,
    // A mutant that makes a loop grow a string would take the machine's memory before its time runs out.
    testRunnerNodeArgs: ['--max-old-space-size=2048'],
    reporters: [process.stdout.isTTY ? 'progress' : 'dots'],
    tempDirName: path.join(sandboxes, project),
    cleanTempDir: true,
    // The first run takes every test that imports the module, in one process.
    dryRunTimeoutMinutes: 30,
    // On a busy machine a test can take twice its usual time; a mutant that loops still runs out.
    timeoutMS: 10_000,
    timeoutFactor: 2,
    logLevel: 'info',
    fileLogLevel: 'off',
  });
  const mutants = await stryker.runMutationTest();
  // Named as the command line named the module, not by the sandbox's path.
  const named = mutants.map((mutant) => ({
    ...mutant,
    fileName: path.relative(root, mutant.fileName).split(path.sep).join('/'),
  }));
  return { project, mutants: named, seconds: (Date.now() - started) / 1000 };
}

const runs = [];
const failed = [];
for (const project of projects) {
  try {
    runs.push(await mutateOn(project));
  } catch (error) {
    // The other projects' runs still count; this one is named at the end.
    failed.push(`${project}: no result, ${error instanceof Error ? error.message : String(error)}`);
  }
}
console.log('');
if (runs.length > 0)
  for (const line of summaryLines(file, runs, readFileSync(file, 'utf8'))) console.log(line);
for (const line of failed) console.log(line);
process.exitCode = failed.length > 0 ? 1 : 0;

/**
 * One Jest project's StrykerJS run over one module, in a process of its own:
 * `npm run mutate` (mutate.mjs) starts one per project, all at once, and
 * reads each mutant's result from the file MUTATION_LINES names
 * (mutantLines.mjs).
 *
 *   node scripts/tools/mutation/strykerRun.mjs <file> <project> <concurrency> <sandbox folder>
 */
import path from 'node:path';

import { Stryker } from '@stryker-mutator/core';

const [file, project, concurrency, sandbox] = process.argv.slice(2);

// Read by the Jest configuration in each of StrykerJS's test processes, which inherit it.
process.env.MUTATE_JEST_PROJECT = project;

const stryker = new Stryker({
  mutate: [file],
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner', path.join(import.meta.dirname, 'mutantLines.mjs')],
  jest: {
    configFile: 'scripts/tools/mutation/jest.project.js',
    // Jest finds the test files that import the module, except where a test
    // loads it with a typed jest.requireActual<…>() as the HTTP tests do
    // (after setting the service's address); that small project runs whole.
    enableFindRelatedTests: project !== 'http',
  },
  coverageAnalysis: 'perTest',
  disableBail: false,
  concurrency: Number(concurrency),
  // A test process that runs Jest again and again grows by hundreds of megabytes; a fresh one every few mutants keeps it small.
  maxTestRunnerReuse: 10,
  // A mutant that makes a loop grow a string would take the machine's memory before its time runs out.
  testRunnerNodeArgs: ['--max-old-space-size=2048'],
  reporters: ['mutant-lines'],
  tempDirName: sandbox,
  cleanTempDir: true,
  // The first run takes every test that imports the module, in one process.
  dryRunTimeoutMinutes: 30,
  // On a busy machine a test can take twice its usual time; a mutant that loops still runs out.
  timeoutMS: 10_000,
  timeoutFactor: 2,
  logLevel: 'info',
  fileLogLevel: 'off',
});
await stryker.runMutationTest();

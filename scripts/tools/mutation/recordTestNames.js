/**
 * After every test file of a mutation run's first run, notes the full names
 * of the tests that ran, as Jest's name filter matches them, and how long
 * the file took. StrykerJS puts
 * its namespace among Jest's globals, and sets the active mutant in the
 * environment for every later run.
 */
/* global afterAll, beforeEach, expect */
const { recordTestNames } = require('./testNames.js');

const underStryker = globalThis.__strykerGlobalNamespace__ !== undefined;
if (underStryker && process.env.__STRYKER_ACTIVE_MUTANT__ === undefined) {
  // From here, before the test file itself loads: its imports are much of its time.
  const started = Date.now();
  const names = [];
  beforeEach(() => {
    names.push(expect.getState().currentTestName);
  });
  afterAll(() => {
    recordTestNames(expect.getState().testPath, names, Date.now() - started);
  });
}

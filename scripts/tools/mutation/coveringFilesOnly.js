/**
 * The test files that hold a test the run's name filter picks, the quickest
 * first. A mutant run names the tests that reached the mutant; Jest alone
 * would still load every file that imports the module, and each one sets up
 * React Native before skipping its tests: seconds a mutant, for nothing. The
 * quickest first, as a mutant is killed at its first failing test and the
 * files after it are then skipped (`jest-circus-bail.js`): a module's own
 * unit tests, which kill most of its mutants, before the flows that reach it
 * too. Without a filter or a record (the first run) every file runs, in
 * Jest's own order.
 */
const path = require('node:path');

const runState = require('./runState.js');
const { readTestRecord } = require('./testNames.js');

const rootDir = path.resolve(__dirname, '../../..');
// Jest's own sequencer, as the installed Jest resolves it.
const jestCore = path.dirname(
  require.resolve('@jest/core/package.json', {
    paths: [path.dirname(require.resolve('jest/package.json', { paths: [rootDir] }))],
  }),
);
const Sequencer = require(require.resolve('@jest/test-sequencer', { paths: [jestCore] })).default;

class CoveringFilesOnly extends Sequencer {
  constructor(options) {
    super(options);
    // Jest makes a sequencer for every run: a failure of an earlier one is no reason to skip a test now.
    runState.startRun();
    this.namePattern = options.globalConfig.testNamePattern;
  }

  async sort(tests) {
    const sorted = await super.sort(tests);
    const record = this.namePattern ? readTestRecord() : undefined;
    if (record === undefined) return sorted;
    // As jest-circus reads the filter.
    const picked = new RegExp(this.namePattern, 'i');
    const took = (test) => record.get(test.path)?.ms ?? Infinity;
    return sorted
      .filter((test) => (record.get(test.path)?.names ?? []).some((name) => picked.test(name)))
      .sort((a, b) => took(a) - took(b));
  }
}

module.exports = CoveringFilesOnly;

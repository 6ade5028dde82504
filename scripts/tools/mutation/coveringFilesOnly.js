/**
 * Jest's own order, but of the test files that hold a test the run's name
 * filter picks. A mutant run names the tests that reached the mutant; Jest
 * alone would still load every file that imports the module, and each one
 * sets up React Native before skipping its tests: seconds a mutant, for
 * nothing. Without a filter or a record (the first run) every file runs.
 */
const path = require('node:path');

const runState = require('./runState.js');
const { readTestNames } = require('./testNames.js');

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
    const namesByFile = this.namePattern ? readTestNames() : undefined;
    if (namesByFile === undefined) return sorted;
    // As jest-circus reads the filter.
    const picked = new RegExp(this.namePattern, 'i');
    return sorted.filter((test) =>
      (namesByFile.get(test.path) ?? []).some((name) => picked.test(name)),
    );
  }
}

module.exports = CoveringFilesOnly;

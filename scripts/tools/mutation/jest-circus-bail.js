/**
 * Jest's own test runner, jest-circus, which in a mutant's run passes over
 * the test files it need not run. After a file has failed: the mutant is
 * killed, and each further file would still cost React Native's set-up and
 * its imports (the environment beside it, bailEnvironment.js, skips the
 * tests after a failure within a file). And once another project's run has
 * killed the mutant (detectedElsewhere.js): the run then fails with one
 * test that says so, and reads nothing of this project's. StrykerJS takes
 * per-test coverage only from a runner whose path names jest-circus, as
 * this one does.
 */
const path = require('node:path');

const { DETECTED_ELSEWHERE, detectedElsewhere } = require('./detectedElsewhere.js');
const runState = require('./runState.js');

const rootDir = path.resolve(__dirname, '../../..');
const fromJest = {
  paths: [path.dirname(require.resolve('jest/package.json', { paths: [rootDir] }))],
};
const circus = require(require.resolve('jest-circus/runner', fromJest)).default;
const { createEmptyTestResult } = require(require.resolve('@jest/test-result', fromJest));

/** A file's result of one test; Jest fails a file that reports no test at all. */
function oneTest(testPath, title, status, failureMessages = []) {
  return {
    ...createEmptyTestResult(),
    testFilePath: testPath,
    numPendingTests: status === 'pending' ? 1 : 0,
    numFailingTests: status === 'failed' ? 1 : 0,
    testResults: [
      {
        ancestorTitles: [],
        duration: 0,
        failureDetails: [],
        failureMessages,
        fullName: title,
        numPassingAsserts: 0,
        status,
        title,
      },
    ],
  };
}

module.exports = async function jestCircusBail(
  globalConfig,
  config,
  environment,
  runtime,
  testPath,
  ...rest
) {
  const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
  if (mutant === undefined)
    return circus(globalConfig, config, environment, runtime, testPath, ...rest);
  if (runState.failedInThisRun())
    return oneTest(testPath, 'not run: a test before it killed the mutant', 'pending');
  const killedOn = detectedElsewhere(mutant);
  if (killedOn !== undefined) {
    runState.noteFailure();
    return oneTest(testPath, DETECTED_ELSEWHERE, 'failed', [`killed on ${killedOn}`]);
  }
  return circus(globalConfig, config, environment, runtime, testPath, ...rest);
};

/**
 * One project of the project's own Jest configuration, as a configuration of
 * its own: StrykerJS hands Jest a single project. Three additions make a
 * mutant's run short: the sequencer runs only the files that hold the tests
 * that reached the mutant, the quickest first; the environment skips every
 * test after the first that fails, and the runner every file after it
 * (StrykerJS turns Jest's own bail off).
 */
const path = require('node:path');

const { rootDir, shared, project } = require('./project.js');

module.exports = {
  // Only what holds for every project: the reporters are StrykerJS's to choose.
  testTimeout: shared.testTimeout,
  ...project,
  rootDir,
  // StrykerJS wraps the environment named here to see which tests reach which
  // mutant; it reads it before Jest applies a preset, so it must be named.
  testEnvironment: path.join(__dirname, 'bailEnvironment.js'),
  setupFilesAfterEnv: [
    ...(project.setupFilesAfterEnv ?? []),
    path.join(__dirname, 'recordTestNames.js'),
  ],
  testSequencer: path.join(__dirname, 'coveringFilesOnly.js'),
  testRunner: path.join(__dirname, 'jest-circus-bail.js'),
};

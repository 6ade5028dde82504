/**
 * The project's own test environment, which in a mutant's run skips every
 * test after the first that fails: one failure kills the mutant, and the
 * rest would only cost time. StrykerJS sets the active mutant in the
 * environment for those runs; the first, unmutated run runs everything.
 */
const path = require('node:path');

const { rootDir, projectTestEnvironment } = require('./project.js');
const runState = require('./runState.js');

function loadEnvironment(name) {
  const shortName = ['node', 'jsdom'].includes(name) ? `jest-environment-${name}` : name;
  const loaded = require(
    require.resolve(shortName, { paths: [rootDir, path.join(rootDir, 'node_modules')] }),
  );
  return loaded.TestEnvironment ?? loaded.default ?? loaded;
}

const ProjectEnvironment = loadEnvironment(projectTestEnvironment());

class BailEnvironment extends ProjectEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (process.env.__STRYKER_ACTIVE_MUTANT__ === undefined) return;
    if (event.name === 'test_done' && event.test.errors.length > 0) runState.noteFailure();
    // jest-circus reads the mode only after announcing the test.
    if (event.name === 'test_start' && runState.failedInThisRun()) event.test.mode = 'skip';
  }
}

module.exports = BailEnvironment;

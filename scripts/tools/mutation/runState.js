/**
 * What one Jest run of a mutation run's test process knows across its test
 * files: the sequencer starts each run, the environment notes a failure.
 * Both are loaded once by the process itself (not by Jest's module registry
 * for the tests), so they share this module.
 */
let run = 0;
let failedInRun;

module.exports = {
  startRun() {
    run += 1;
  },
  noteFailure() {
    failedInRun = run;
  },
  failedInThisRun() {
    return failedInRun === run;
  },
};

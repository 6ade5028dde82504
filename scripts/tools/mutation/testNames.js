/**
 * Which test files hold which tests, as the first, unmutated run of a
 * mutation run finds them: a line of JSON per file in the sandbox. A mutant
 * run names its tests by a pattern of their full names; the sequencer beside
 * this file reads the record to run only the files that hold one of them.
 */
const { appendFileSync, readFileSync } = require('node:fs');
const path = require('node:path');

const RECORD = path.resolve(__dirname, '../../..', '.mutation-test-names.jsonl');

function recordTestNames(testPath, names) {
  appendFileSync(RECORD, `${JSON.stringify({ testPath, names })}\n`);
}

/** Test names by test file, or undefined before the first run has written any. */
function readTestNames() {
  let text;
  try {
    text = readFileSync(RECORD, 'utf8');
  } catch {
    return undefined;
  }
  const byFile = new Map();
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const { testPath, names } = JSON.parse(line);
    byFile.set(testPath, [...(byFile.get(testPath) ?? []), ...names]);
  }
  return byFile;
}

module.exports = { recordTestNames, readTestNames };

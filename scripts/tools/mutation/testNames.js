/**
 * Which test files hold which tests, and how long each file took, as the
 * first, unmutated run of a mutation run finds them: a line of JSON per file
 * in the sandbox. A mutant run names its tests by a pattern of their full
 * names; the sequencer beside this file reads the record to run only the
 * files that hold one of them, the quickest first.
 */
const { appendFileSync, readFileSync } = require('node:fs');
const path = require('node:path');

const RECORD = path.resolve(__dirname, '../../..', '.mutation-test-names.jsonl');

function recordTestNames(testPath, names, ms) {
  appendFileSync(RECORD, `${JSON.stringify({ testPath, names, ms })}\n`);
}

/** `{ names, ms }` by test file, or undefined before the first run has written any. */
function readTestRecord() {
  let text;
  try {
    text = readFileSync(RECORD, 'utf8');
  } catch {
    return undefined;
  }
  const byFile = new Map();
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const { testPath, names, ms } = JSON.parse(line);
    const known = byFile.get(testPath) ?? { names: [], ms: 0 };
    byFile.set(testPath, { names: [...known.names, ...names], ms: known.ms + (ms ?? 0) });
  }
  return byFile;
}

module.exports = { recordTestNames, readTestRecord };

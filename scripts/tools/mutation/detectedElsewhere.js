/**
 * Whether another project's run, going on at the same time, has already
 * killed a mutant: `npm run mutate` runs every project at once, and a mutant
 * killed on one phone counts as killed however the other phone's tests do.
 * Each run writes its mutants' results as it goes (mutantLines.mjs);
 * MUTATION_OTHER_RUNS names the other runs' files. Both runs number the
 * mutants alike, as both instrument the same module the same way;
 * mutate.mjs checks that every mutant taken from another run was that one.
 */
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** The name of the test that stands for the other run's tests in a mutant run passed over. */
const DETECTED_ELSEWHERE = 'killed by the tests of another project’s run';

/** The project (its file's name) whose own tests killed mutant `id`, if one has. */
function detectedElsewhere(
  id,
  files = (process.env.MUTATION_OTHER_RUNS ?? '').split(path.delimiter),
) {
  for (const file of files.filter(Boolean)) {
    let text;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      // A line still being written, cut short, is no answer yet.
      let entry;
      try {
        entry = JSON.parse(line);
      } catch {
        continue;
      }
      const mutant = entry?.mutant;
      if (mutant?.id === id && mutant.status === 'Killed' && !mutant.takenFromAnotherRun)
        return path.basename(file, '.jsonl');
    }
  }
  return undefined;
}

module.exports = { DETECTED_ELSEWHERE, detectedElsewhere };

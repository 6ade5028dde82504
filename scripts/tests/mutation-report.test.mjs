/*
 * Checks how the results of mutation runs, one run per project, are merged, scored and put into
 * words, and how one run looks up kills in the files of others. Runs are built by hand from three
 * fixed mutants of a two-line module, so each position, percentage and printed line can be worked
 * out from the constants at the top. A mutant gets its id and status only when it is put into a
 * run. Only the last test touches the disk, in a temporary folder that it removes again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import elsewhere from '../tools/mutation/detectedElsewhere.js';

import {
  describeMutant,
  mergeRuns,
  misattributedKills,
  originalText,
  projectsFor,
  readMutantLines,
  runLine,
  summaryLines,
  tally,
} from '../tools/mutation-report.mjs';

const FILE = 'src/web/messages.ts';
// Two lines of a module; positions as StrykerJS gives them: lines and columns from 1.
const SOURCE = 'const LIMIT = 256 * 1024;\nconst longer = (text) => text.length > LIMIT;\n';
const at = (line, column, endLine, endColumn) => ({
  start: { line, column },
  end: { line: endLine, column: endColumn },
});

const BOUNDARY = {
  fileName: FILE,
  location: at(2, 26, 2, 45),
  mutatorName: 'EqualityOperator',
  replacement: 'text.length >= LIMIT',
};
const PRODUCT = {
  fileName: FILE,
  location: at(1, 15, 1, 25),
  mutatorName: 'ArithmeticOperator',
  replacement: '256 / 1024',
};
/**
 * Spans both lines and starts before the other two mutants, so it exercises the cut across a line
 * break.
 */
const WHOLE = {
  fileName: FILE,
  location: at(1, 1, 2, 45),
  mutatorName: 'BlockStatement',
  replacement: '{}',
};

/**
 * The 12.4 seconds show up as "(12 s)" in the printed lines.
 */
const run = (project, ...mutants) => ({ project, seconds: 12.4, mutants });
/**
 * Returns a copy with a random id, so the same mutant gets a different id in each run. Tests that
 * depend on equal ids write them out instead.
 */
const as = (mutant, status) => ({ ...mutant, id: String(Math.random()), status });

test('the projects a module is mutated on', () => {
  assert.deepEqual(projectsFor('src/web/viewMachine.ts'), ['app', 'android']);
  assert.deepEqual(projectsFor('src/service/serviceApi.ts'), ['app', 'android', 'http']);
});

test('a mutant over several runs', async (t) => {
  // Each row holds a name, the statuses on app and android in that order, and the merged status.
  // Detection in one run outweighs survival in the other, survival outweighs missing coverage or
  // an error, and "Error" is left for a mutant that failed to run in both.
  const cases = [
    ['killed on one preset only is killed', ['Survived', 'Killed'], 'Killed'],
    ['survived on both is a survivor', ['Survived', 'Survived'], 'Survived'],
    [
      'reached on one preset and not the other, and not killed, survived',
      ['NoCoverage', 'Survived'],
      'Survived',
    ],
    ['reached by no test in any run has no coverage', ['NoCoverage', 'NoCoverage'], 'NoCoverage'],
    ['timed out on one is detected', ['Timeout', 'Survived'], 'Timeout'],
    [
      'failing to run in one run and surviving in the other survived',
      ['RuntimeError', 'Survived'],
      'Survived',
    ],
    ['failing to run everywhere is an error', ['RuntimeError', 'CompileError'], 'Error'],
  ];
  for (const [name, statuses, merged] of cases) {
    await t.test(name, () => {
      // The two copies carry different random ids, so they can only be joined by what they change
      // and where. Joining by id would leave a second mutant in `others`.
      const runs = statuses.map((status, i) => run(['app', 'android'][i], as(BOUNDARY, status)));
      const [mutant, ...others] = mergeRuns(runs);
      assert.deepEqual(others, []);
      assert.equal(mutant.status, merged);
      // The raw statuses stay readable per project even where the merged one is a summary, such as
      // RuntimeError and CompileError under "Error".
      assert.deepEqual(mutant.byProject, { app: statuses[0], android: statuses[1] });
    });
  }
});

test('mutants at the same place with other replacements stay apart, in source order', () => {
  // Differs from BOUNDARY in the replacement alone, so file, position and mutator are not enough
  // to tell two mutants apart.
  const other = { ...BOUNDARY, replacement: 'text.length <= LIMIT' };
  const merged = mergeRuns([
    run('app', as(BOUNDARY, 'Killed'), as(other, 'Survived'), as(PRODUCT, 'Killed')),
  ]);
  assert.deepEqual(
    merged.map((mutant) => [mutant.location.start.line, mutant.replacement, mutant.status]),
    [
      [1, '256 / 1024', 'Killed'],
      [2, 'text.length >= LIMIT', 'Killed'],
      [2, 'text.length <= LIMIT', 'Survived'],
    ],
  );
});

test('the score counts detected mutants among those that ran or had no test, as StrykerJS does', () => {
  const merged = mergeRuns([
    run(
      'app',
      as(BOUNDARY, 'Killed'),
      as(PRODUCT, 'Survived'),
      as(WHOLE, 'NoCoverage'),
      as({ ...PRODUCT, replacement: '0' }, 'Timeout'),
    ),
  ]);
  // Killed and timed out both count as detected: (1 + 1) of 4 gives 50. The mutant without
  // coverage stays in the divisor; without it the score would be 66.7.
  assert.deepEqual(tally(merged), {
    total: 4,
    killed: 1,
    timedOut: 1,
    survived: 1,
    noCoverage: 1,
    errors: 0,
    score: 50,
  });
  // With no mutants there is nothing to divide by, so the score is undefined, not 0 or NaN.
  assert.equal(tally([]).score, undefined);
});

test('the original text of a mutant, on one line or several', () => {
  assert.equal(originalText(SOURCE, BOUNDARY.location), 'text.length > LIMIT');
  // The first line is taken whole, the second up to column 45, so the last semicolon is left out.
  assert.equal(
    originalText(SOURCE, WHOLE.location),
    'const LIMIT = 256 * 1024;\nconst longer = (text) => text.length > LIMIT',
  );
});

test('a mutant is named by file:line:column, with what it changes', () => {
  assert.equal(
    describeMutant(BOUNDARY, SOURCE),
    `${FILE}:2:26 EqualityOperator: text.length > LIMIT → text.length >= LIMIT`,
  );
  // A long original goes on one line, cut short to 70 characters.
  const line = describeMutant(WHOLE, SOURCE.replace('256', '2'.repeat(80)));
  // The first colon followed by a space comes after the mutator name, since those in
  // file:line:column have no space behind them.
  const original = line.slice(line.indexOf(': ') + 2, line.lastIndexOf(' → '));
  // "const LIMIT = " is 14 characters, 55 digits make 69, and the ellipsis is the 70th, so it
  // counts towards the limit.
  assert.equal(original, `const LIMIT = ${'2'.repeat(55)}…`);
  assert.ok(!line.includes('\n'));
});

test('the summary ends with the survivors and the mutants no test reaches, with each run', () => {
  const lines = summaryLines(
    FILE,
    [
      run('app', as(BOUNDARY, 'Survived'), as(PRODUCT, 'Killed')),
      run('android', as(BOUNDARY, 'NoCoverage'), as(PRODUCT, 'NoCoverage')),
    ],
    SOURCE,
  );
  // PRODUCT was reached by no test on android but killed on app, so over both runs it is detected
  // and is not listed. BOUNDARY survived on app, which makes the total 1 of 2, or 50.0 %.
  assert.deepEqual(lines, [
    'app: 50.0 %, 1 killed, 0 timed out, 1 survived, 0 without coverage, 0 errors (12 s)',
    'android: 0.0 %, 0 killed, 0 timed out, 0 survived, 2 without coverage, 0 errors (12 s)',
    `${FILE} on app, android: 50.0 % (1 of 2 detected; 1 survived, 0 without coverage)`,
    'Survived (tests ran and passed):',
    `  ${FILE}:2:26 EqualityOperator: text.length > LIMIT → text.length >= LIMIT  [app Survived, android NoCoverage]`,
  ]);
});

test('a run stopped midway says how far it got', async (t) => {
  // The percentage of a stopped run covers the mutants tested so far: 1 of 2 is 50.0 %, whatever
  // the 115 planned. Without a planned count the run is reported as still in its first run.
  const cases = [
    [
      'after some mutants',
      { planned: 115, mutants: [as(BOUNDARY, 'Killed'), as(PRODUCT, 'Survived')] },
      'app: stopped after 2 of 115 mutants: 50.0 %, 1 killed, 0 timed out, 1 survived, 0 without coverage, 0 errors (12 s)',
    ],
    [
      'in its first run',
      { planned: undefined, mutants: [] },
      'app: stopped in its first run, no mutant tested (12 s)',
    ],
  ];
  for (const [name, so, line] of cases) {
    await t.test(name, () => {
      assert.equal(
        runLine({ ...run('app', ...so.mutants), stopped: true, planned: so.planned }),
        line,
      );
    });
  }
  // A long run is given in minutes with one decimal: 330 / 60 = 5.5.
  assert.equal(
    runLine({ ...run('android', as(BOUNDARY, 'Killed')), seconds: 330 }),
    'android: 100.0 %, 1 killed, 0 timed out, 0 survived, 0 without coverage, 0 errors (5.5 min)',
  );
});

test('the file of mutant lines as a run writes it, a last line cut short by a stop left out', () => {
  const killed = as(BOUNDARY, 'Killed');
  // Cutting the last line at 30 characters leaves JSON that cannot be parsed. It has to be dropped
  // without losing the complete lines before it.
  const text = [
    JSON.stringify({ planned: 3 }),
    JSON.stringify({ mutant: killed }),
    JSON.stringify({ mutant: as(PRODUCT, 'Survived') }).slice(0, 30),
  ].join('\n');
  assert.deepEqual(readMutantLines(text), { planned: 3, mutants: [killed] });
  assert.deepEqual(readMutantLines(''), { planned: undefined, mutants: [] });
});

test('a run counts apart the mutants it took as killed on another run', () => {
  // A taken kill raises the score, (1 + 1) of 3 being 66.7 %, but is kept out of the run's own
  // count of 1 killed.
  const taken = { ...as(PRODUCT, 'Killed'), takenFromAnotherRun: true };
  assert.equal(
    runLine(run('android', as(BOUNDARY, 'Killed'), taken, as(WHOLE, 'Survived'))),
    'android: 66.7 %, 1 killed (and 1 killed on another run), 0 timed out, 1 survived, 0 without coverage, 0 errors (12 s)',
  );
});

test('a mutant taken as killed on another run must be the one that run killed', () => {
  // The ids are written out here because the check pairs a taken kill with the other run's kill by
  // id, then compares what the two mutants are.
  const killed = { ...BOUNDARY, id: '7', status: 'Killed' };
  const takenAlike = { ...BOUNDARY, id: '7', status: 'Killed', takenFromAnotherRun: true };
  assert.deepEqual(misattributedKills([run('app', killed), run('android', takenAlike)]), []);
  // Same id 7, but another place and replacement than the mutant app killed, so the kill was
  // credited to the wrong mutant.
  const takenElsewhere = { ...PRODUCT, id: '7', status: 'Killed', takenFromAnotherRun: true };
  assert.deepEqual(misattributedKills([run('app', killed), run('android', takenElsewhere)]), [
    `android: mutant 7 (${FILE}:1) was taken as killed on another run, which killed no such mutant: the runs numbered the mutants differently; run the projects one at a time (--project)`,
  ]);
});

test('a mutant run reads from the other runs whether one of them killed its mutant itself', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'detected-elsewhere-'));
  try {
    const app = path.join(folder, 'app.jsonl');
    const http = path.join(folder, 'http.jsonl');
    const line = (mutant) => JSON.stringify({ mutant });
    writeFileSync(
      app,
      [
        JSON.stringify({ planned: 4 }),
        line({ id: '1', status: 'Killed' }),
        line({ id: '2', status: 'Survived' }),
        line({ id: '3', status: 'Killed', takenFromAnotherRun: true }),
        line({ id: '4', status: 'Timeout' }),
        // A line still being written.
        line({ id: '5', status: 'Killed' }).slice(0, 20),
      ].join('\n'),
    );
    // Neither missing.jsonl nor http.jsonl exists, so an absent file on either side of app.jsonl
    // must be passed over. The answer is the file's name without its extension.
    const files = [path.join(folder, 'missing.jsonl'), app, http];
    assert.equal(elsewhere.detectedElsewhere('1', files), 'app');
    // Only a kill the run made itself counts: 2 survived, 3 was taken over from another run, 4
    // timed out, 5 is on the unfinished line and 6 is not in the file.
    for (const id of ['2', '3', '4', '5', '6'])
      assert.equal(elsewhere.detectedElsewhere(id, files), undefined, `mutant ${id}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

/**
 * What `npm run mutate` makes of its runs: one StrykerJS run per Jest
 * project over the same module, merged mutant by mutant, and the lines it
 * prints. Pure, so that scripts/tests/mutation-report.test.mjs can hold it
 * to known cases.
 */

/** The Jest projects a module is mutated on: both phones, and the HTTP project for the service client. */
export function projectsFor(file) {
  const projects = ['app', 'android'];
  if (file.startsWith('src/service/')) projects.push('http');
  return projects;
}

const DETECTED = new Set(['Killed', 'Timeout']);
const ERRORS = new Set(['CompileError', 'RuntimeError']);

/** The same mutant in every run: the same place, mutator and replacement. */
function mutantKey(mutant) {
  const { start, end } = mutant.location;
  return [
    mutant.fileName,
    start.line,
    start.column,
    end.line,
    end.column,
    mutant.mutatorName,
    mutant.replacement,
  ].join('\u0000');
}

/**
 * One status per mutant over all runs: a mutant any project's tests
 * detect is detected; otherwise one that ran and survived anywhere
 * survived; one no project's tests reach has no coverage.
 */
function mergedStatus(statuses) {
  if (statuses.some((status) => DETECTED.has(status)))
    return statuses.includes('Killed') ? 'Killed' : 'Timeout';
  if (statuses.includes('Survived')) return 'Survived';
  if (statuses.includes('NoCoverage')) return 'NoCoverage';
  if (statuses.some((status) => ERRORS.has(status))) return 'Error';
  return statuses[0] ?? 'Ignored';
}

/**
 * `runs`: [{ project, mutants }] with StrykerJS's mutant results. Answers
 * each mutant once, with its status over all runs and each run's own.
 */
export function mergeRuns(runs) {
  const merged = new Map();
  for (const { project, mutants } of runs) {
    for (const mutant of mutants) {
      const key = mutantKey(mutant);
      const entry = merged.get(key) ?? { ...mutant, byProject: {} };
      entry.byProject[project] = mutant.status;
      merged.set(key, entry);
    }
  }
  return [...merged.values()]
    .map((entry) => ({ ...entry, status: mergedStatus(Object.values(entry.byProject)) }))
    .sort(
      (a, b) =>
        a.location.start.line - b.location.start.line ||
        a.location.start.column - b.location.start.column,
    );
}

/** Counts by merged status, and the score as StrykerJS reckons it: detected among those detected or not. */
export function tally(mutants) {
  const count = (status) => mutants.filter((mutant) => mutant.status === status).length;
  const killed = count('Killed');
  const timedOut = count('Timeout');
  const survived = count('Survived');
  const noCoverage = count('NoCoverage');
  const errors = count('Error');
  const valid = killed + timedOut + survived + noCoverage;
  const score = valid === 0 ? undefined : (100 * (killed + timedOut)) / valid;
  return { total: mutants.length, killed, timedOut, survived, noCoverage, errors, score };
}

/**
 * The source a mutant replaces, from the module's text. StrykerJS's
 * positions count lines and columns from 1, as its reports do.
 */
export function originalText(source, location) {
  const lines = source.split('\n');
  const { start, end } = location;
  if (start.line === end.line)
    return lines[start.line - 1]?.slice(start.column - 1, end.column - 1) ?? '';
  const first = lines[start.line - 1]?.slice(start.column - 1) ?? '';
  const last = lines[end.line - 1]?.slice(0, end.column - 1) ?? '';
  return [first, ...lines.slice(start.line, end.line - 1), last].join('\n');
}

/** Text on one line, cut short: a mutant that empties a block would print the whole block. */
function oneLine(text, most = 70) {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > most ? `${flat.slice(0, most - 1)}…` : flat;
}

/** `file:line:column mutator: original → replacement`. */
export function describeMutant(mutant, source) {
  const { line, column } = mutant.location.start;
  const original = oneLine(originalText(source, mutant.location));
  return `${mutant.fileName}:${line}:${column} ${mutant.mutatorName}: ${original} → ${oneLine(mutant.replacement)}`;
}

const percent = (score) => (score === undefined ? 'no score' : `${score.toFixed(1)} %`);

/**
 * What a run's file of mutant lines (mutation/mutantLines.mjs) holds so far:
 * how many mutants the run will test, once its first run is done, and the
 * mutants tested. A line cut short by a stop is left out.
 */
export function readMutantLines(text) {
  let planned;
  const mutants = [];
  for (const line of text.split('\n')) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof entry?.planned === 'number') planned = entry.planned;
    else if (entry?.mutant) mutants.push(entry.mutant);
  }
  return { planned, mutants };
}

const duration = (seconds) =>
  seconds < 90 ? `${Math.round(seconds)} s` : `${(seconds / 60).toFixed(1)} min`;

/**
 * One project's run in a line. `run`: { project, mutants, seconds } and, for
 * a run stopped before its end, `stopped` and `planned` (undefined while its
 * first run had not finished).
 */
export function runLine({ project, mutants, seconds, stopped, planned }) {
  const single = tally(mergeRuns([{ project, mutants }]));
  const taken = mutants.filter((mutant) => mutant.takenFromAnotherRun).length;
  const killed =
    taken === 0
      ? `${single.killed} killed`
      : `${single.killed - taken} killed (and ${taken} killed on another run)`;
  const counts =
    `${percent(single.score)}, ${killed}, ${single.timedOut} timed out, ` +
    `${single.survived} survived, ${single.noCoverage} without coverage, ${single.errors} errors (${duration(seconds)})`;
  if (!stopped) return `${project}: ${counts}`;
  if (planned === undefined)
    return `${project}: stopped in its first run, no mutant tested (${duration(seconds)})`;
  return `${project}: stopped after ${mutants.length} of ${planned} mutants: ${counts}`;
}

/** The lines `npm run mutate` ends with: each run, the merged score, then every mutant left undetected. */
export function summaryLines(file, runs, source) {
  const lines = runs.map(runLine);
  const merged = mergeRuns(runs);
  const all = tally(merged);
  lines.push(
    `${file} on ${runs.map((run) => run.project).join(', ')}: ${percent(all.score)} ` +
      `(${all.killed + all.timedOut} of ${all.total - all.errors} detected; ${all.survived} survived, ${all.noCoverage} without coverage)`,
  );
  const left = (status, heading) => {
    const found = merged.filter((mutant) => mutant.status === status);
    if (found.length === 0) return;
    lines.push(heading);
    for (const mutant of found) {
      const where = Object.entries(mutant.byProject)
        .map(([project, status]) => `${project} ${status}`)
        .join(', ');
      lines.push(`  ${describeMutant(mutant, source)}  [${where}]`);
    }
  };
  left('Survived', 'Survived (tests ran and passed):');
  left('NoCoverage', 'Without coverage (no test reaches it):');
  return lines;
}

/**
 * The mutants a run took as killed on another run (their id) that the other
 * run did not kill at that place: the runs must number the mutants alike.
 * Lines naming each, none when all is well.
 */
export function misattributedKills(runs) {
  const killedAt = new Map();
  for (const { mutants } of runs)
    for (const mutant of mutants)
      if (mutant.status === 'Killed' && !mutant.takenFromAnotherRun)
        killedAt.set(mutant.id, mutantKey(mutant));
  return runs.flatMap(({ project, mutants }) =>
    mutants
      .filter(
        (mutant) => mutant.takenFromAnotherRun && killedAt.get(mutant.id) !== mutantKey(mutant),
      )
      .map(
        (mutant) =>
          `${project}: mutant ${mutant.id} (${mutant.fileName}:${mutant.location.start.line}) was taken as killed on another run, which killed no such mutant: the runs numbered the mutants differently; run the projects one at a time (--project)`,
      ),
  );
}

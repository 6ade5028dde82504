#!/usr/bin/env node
/*
 * `npm test`: every check the project has. The first that fails stops the
 * run (run-stages.mjs). Checks run side by side where they share nothing
 * and the machine has the room, in three stages:
 *
 * 1. The quick checks, together: types, lint, layout, the dependency
 *    versions, and the tools' own tests (node --test).
 * 2. Jest's app, android and http projects, which take every core.
 * 3. The browser tests beside the bundle checks: the browser tests mostly
 *    wait on their engines, and each bundle check is mostly one Metro
 *    process. The export check and the native config go one after the
 *    other, beside the bench.
 *
 * On a 15-core machine a whole run takes 70-100 s, the caches cold or
 * warm: stage 1 about 10 s (the tools' own tests the longest), stage 2
 * 25-30 s, stage 3 about 50 s (the browser tests and the bench about 50 s
 * each, the export check and the native config 20 s). Beside a second
 * full run, 110-115 s. With the checks one after another it took 240 s.
 * Each step prints its time; the run ends with the longest.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { lane, liveLane, runStages, seconds, step } from './run-stages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
process.chdir(root);

/*
 * Browser engines at once. Beside a second full test run on a 15-core
 * machine, four took the browser tests in the time seven did while the
 * layout checks were one file; in a file per kind of check, six took them
 * in 45 s, four in 61 s, the page bridge's 40 s the longest single file.
 */
const BROWSER_WORKERS = 6;

const nodeTest = (title, ...files) =>
  step(title, ['node', '--test', '--test-reporter=dot', ...files], { limitMinutes: 5 });

export function testPlan({ skipsFile }) {
  return [
    [
      lane(step('typecheck', ['npx', 'tsc', '--noEmit'], { limitMinutes: 5 })),
      lane(step('lint', ['npx', 'eslint', '.', '--max-warnings', '0'], { limitMinutes: 5 })),
      lane(
        step(
          'layout (prettier --check; npm run format rewrites it)',
          ['npx', 'prettier', '--check', '.', '--log-level', 'warn'],
          { limitMinutes: 5 },
        ),
      ),
      lane(
        step(
          "dependency versions against the installed Expo SDK's own table",
          ['npx', 'expo', 'install', '--check'],
          { limitMinutes: 2, env: { EXPO_OFFLINE: '1' } },
        ),
      ),
      lane(
        nodeTest(
          'jest: a test that runs out of time leaves the next one a clean start; an unfaked request fails its test',
          'scripts/tests/jest-isolation.test.mjs',
        ),
      ),
      lane(
        nodeTest(
          'npm test: checks side by side, the first failure stopping the rest',
          'scripts/tests/run-stages.test.mjs',
        ),
      ),
      lane(
        nodeTest(
          'npm run mutate: how its runs are merged and reported',
          'scripts/tests/mutation-report.test.mjs',
        ),
        nodeTest(
          'npm run extract: its command line and the lines it prints',
          'scripts/tests/extract.test.mjs',
        ),
      ),
      lane(
        nodeTest(
          'npm start: what it runs, the service it points the app at',
          'scripts/tests/start-plan.test.mjs',
        ),
        nodeTest(
          'npm start: a stop by signal ends all it started',
          'scripts/tests/start-stop.test.mjs',
        ),
      ),
      lane(
        nodeTest(
          'release bundles keep https://<host> with a development origin set: the rules',
          'scripts/tests/release-origin.test.mjs',
        ),
        nodeTest(
          'UTF-8 and Base64 as the android release bundle runs them',
          'scripts/tests/builtins-bundle/bundle.test.mjs',
        ),
      ),
      lane(
        nodeTest(
          'bench: how a bundle is shared out among the dependencies; the render figures',
          'scripts/tests/bench-figures.test.mjs',
          'scripts/tests/bench-renders.test.mjs',
        ),
        nodeTest('native config: the rules', 'scripts/tests/prebuild-check.rules.test.mjs'),
      ),
      lane(
        nodeTest(
          "docs: architecture.md's references and source-layout.md's rows against the tree (scripts/tools/docs-map.mjs --list-missing says what to write)",
          'scripts/tests/docs-map.test.mjs',
        ),
      ),
    ],
    [
      liveLane(
        step(
          'jest: the app on both phones, the service over HTTP',
          ['npx', 'jest', '--ci', '--selectProjects', 'app', 'android', 'http'],
          { limitMinutes: 20 },
        ),
      ),
    ],
    [
      liveLane(
        step(
          `jest: page scripts and the app in real browsers, ${BROWSER_WORKERS} engines at a time`,
          ['npx', 'jest', '--ci', '--selectProjects', 'browser', `--maxWorkers=${BROWSER_WORKERS}`],
          { limitMinutes: 20, env: { BROWSER_SKIP_SUMMARY: skipsFile } },
        ),
      ),
      lane(
        step(
          'bundle export (android, ios); release bundles keep https://<host> with a development origin set',
          ['bash', 'scripts/tools/export-check.sh'],
          { limitMinutes: 20 },
        ),
        step(
          'native config (expo prebuild, android and ios)',
          ['node', 'scripts/tools/prebuild-check.mjs'],
          { limitMinutes: 5 },
        ),
      ),
      lane(
        step(
          "bundle size: the packages at most 16 KiB beyond a blank app's and the reader view's parser (at most 36 KiB, carried as text), the own code beside them; renders within their budgets (npm run bench)",
          ['node', 'scripts/tools/bench.mjs'],
          { limitMinutes: 20 },
        ),
      ),
    ],
  ];
}

/** A step's title to its first clause, for the run's last line. */
const shortTitle = (title) => title.split(/[;,(]/)[0].trim();

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

async function main() {
  const started = Date.now();
  // Browser tests skipped for want of an engine are summed up in one line, printed last.
  const folder = mkdtempSync(path.join(tmpdir(), 'test-all-'));
  const skipsFile = path.join(folder, 'browser-skips');
  writeFileSync(skipsFile, '');
  const run = runStages(testPlan({ skipsFile }));
  let stoppedBy;
  for (const signal of Object.keys(SIGNAL_CODES)) {
    process.on(signal, () => {
      stoppedBy ??= signal;
      process.stdout.write(`\nnpm test: ${signal}, stopping every check still running\n`);
      run.stop(signal);
    });
  }
  const { ok, results } = await run.done;
  const skips = readFileSync(skipsFile, 'utf8');
  rmSync(folder, { recursive: true, force: true });

  const longest = [...results]
    .filter((result) => result.ok)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 4)
    .map((result) => `${shortTitle(result.title)} ${seconds(result.ms)}`)
    .join(', ');
  if (stoppedBy) {
    console.log(
      `npm test: stopped by ${stoppedBy} after ${seconds(Date.now() - started)}; ${results.filter((r) => r.ok).length} checks had passed`,
    );
    process.exitCode = SIGNAL_CODES[stoppedBy];
  } else if (ok) {
    console.log(
      `npm test: all ${results.length} checks passed in ${seconds(Date.now() - started)}; the longest: ${longest}`,
    );
  } else {
    process.exitCode = 1;
  }
  if (skips !== '') process.stderr.write(skips);
}

await main();

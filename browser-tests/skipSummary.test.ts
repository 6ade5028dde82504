/*
 * Tests the summary line in two ways: by calling skipSummary and skippedBrowserTests directly, and
 * by starting a real Jest run whose PATH holds only Node. The second way shows the reporter at
 * work, writing either to stderr or to the file named in BROWSER_SKIP_SUMMARY. Both runs share one
 * temporary directory, made before them and removed after.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { skippedBrowserTests, skipSummary } from './skipSummary';

describe('skipSummary', () => {
  // Written out here and not imported, so a changed wording of the instructions has to be changed
  // here too.
  const CHROMIUM =
    'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.';
  const WEBKIT =
    'No WebKitWebDriver or Xvfb found. Install it (Debian: apt-get install --no-install-recommends webkit2gtk-driver xvfb).';

  // The counts are arbitrary inputs, except that 1 checks the singular "test".
  it.each([
    [
      'neither engine',
      { chromium: false, webkit: false },
      182,
      `182 browser tests skipped. ${CHROMIUM} ${WEBKIT}`,
    ],
    ['no Chromium', { chromium: false, webkit: true }, 91, `91 browser tests skipped. ${CHROMIUM}`],
    ['no WebKit', { chromium: true, webkit: false }, 1, `1 browser test skipped. ${WEBKIT}`],
  ])(
    'with %s, says how many were skipped and how to get what is missing',
    (_case, engines, skipped, line) => {
      expect(skipSummary(skipped, engines)).toBe(line);
    },
  );

  it.each([
    ['nothing was skipped', 0, { chromium: false, webkit: false }],
    [
      'both engines are there (a test skipped for its own reasons)',
      3,
      { chromium: true, webkit: true },
    ],
  ])('says nothing when %s', (_case, skipped, engines) => {
    expect(skipSummary(skipped, engines)).toBeUndefined();
  });

  it('counts the skipped tests of the browser files only', () => {
    const file = (testFilePath: string, numPendingTests: number) =>
      ({ testFilePath, numPendingTests }) as never;
    // 4 + 2 = 6: the nested app/ directory counts, the 7 under src/ do not.
    const results = {
      testResults: [
        file('/repo/browser-tests/a.test.ts', 4),
        file('/repo/browser-tests/app/b.test.ts', 2),
        file('/repo/src/c.test.ts', 7),
      ],
    };
    expect(skippedBrowserTests(results)).toBe(6);
  });
});

describe('a Jest run on a machine without the engines', () => {
  let bin: string;
  beforeAll(() => {
    // A PATH that holds Node and nothing else: no browser, no driver, no Xvfb.
    bin = mkdtempSync(path.join(tmpdir(), 'reading-lists-no-engines-'));
    symlinkSync(process.execPath, path.join(bin, 'node'));
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  // Shorter than the 60 seconds each test gets, so a hanging run ends with the message below and
  // not with Jest's own timeout.
  const LIMIT_MS = 40_000;
  const runJest = (extra: Record<string, string>) => {
    // Built from nothing instead of copied from process.env, so a CHROMIUM_PATH set on the machine
    // does not reach the run.
    const env: NodeJS.ProcessEnv = {
      NODE_ENV: 'test',
      HOME: process.env.HOME ?? '',
      PATH: bin,
      ...extra,
    };
    const run = spawnSync(
      process.execPath,
      [
        'node_modules/jest/bin/jest.js',
        '--ci',
        '--selectProjects',
        'browser',
        '--testPathPatterns',
        'historyFlood',
      ],
      {
        env,
        encoding: 'utf8',
        timeout: LIMIT_MS,
      },
    );
    // Set when the process could not start or ran out of time; a failing exit code is left for the
    // tests to check.
    if (run.error)
      throw new Error(
        `jest (browser project, no engines) did not end within ${LIMIT_MS} ms: ${run.error.message}`,
      );
    return run;
  };
  const SKIPPED =
    /^4 browser tests skipped\. No Chromium found\..* No WebKitWebDriver or Xvfb found\..*$/;

  it('passes and ends with the one line, the skipped files saying nothing of their own', () => {
    const run = runJest({});
    expect(run.status).toBe(0);
    const lines = run.stderr.trimEnd().split('\n');
    expect(lines.at(-1)).toMatch(SKIPPED);
    expect(lines.filter((line) => /skipped\. No|not found/.test(line))).toHaveLength(1);
  }, 60_000);

  it('writes the line to BROWSER_SKIP_SUMMARY instead, for npm test to end with', () => {
    const file = path.join(bin, 'skips.txt');
    const run = runJest({ BROWSER_SKIP_SUMMARY: file });
    expect(run.status).toBe(0);
    expect(run.stderr).not.toMatch(/browser tests skipped/);
    // The file's line ends in a newline, and $ without the m flag matches only at the very end, so
    // the newline is added to the pattern.
    expect(readFileSync(file, 'utf8')).toMatch(new RegExp(SKIPPED.source.replace('$', '\\n$')));
  }, 60_000);
});

/*
 * A test that runs out of time must leave nothing behind for the next one in
 * its file. Runs jest/isolation/afterTimeout.fixture.tsx, whose odd tests time
 * out on purpose, with the app tests' own set-up, and checks that exactly
 * those failed.
 *   node --test scripts/jest-isolation.test.mjs
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('a test that runs out of time leaves the next one in its file a clean start', () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'jest-isolation-'));
  const results = path.join(scratch, 'results.json');
  const config = {
    rootDir: root,
    preset: 'jest-expo/ios',
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    testMatch: ['<rootDir>/jest/isolation/*.fixture.tsx'],
    // The tests meant to pass get the app tests' limit; the others set their own.
    testTimeout: 60_000,
  };
  try {
    const run = spawnSync(
      'npx',
      ['jest', '--ci', '--config', JSON.stringify(config), '--json', '--outputFile', results],
      { cwd: root, encoding: 'utf8', timeout: 240_000 },
    );
    assert.ok(!run.error, run.error?.message);
    const [file] = JSON.parse(readFileSync(results, 'utf8')).testResults;
    const outcome = file.assertionResults.map((result) => [
      result.title,
      result.status,
      result.failureMessages.some((message) => message.includes('Exceeded timeout')),
    ]);
    assert.deepEqual(outcome, [
      ['runs out of time inside act(), then goes on to follow a link', 'failed', true],
      ['starts afresh after a test that ran out of time inside act()', 'passed', false],
      ['runs out of time on fake timers that nothing advances', 'failed', true],
      ['starts afresh, on real timers, after a test that ran out of time on fake ones', 'passed', false],
    ]);
    assert.doesNotMatch(run.stderr, /overlapping act\(\) calls/);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});

/*
 * What the app tests' own set-up does to a test that goes wrong: one that runs
 * out of time must leave nothing behind for the next one in its file, and one
 * that lets the app send a request it did not fake must fail, naming it. Runs
 * the fixtures in jest/isolation/, whose tests go wrong on purpose, and checks
 * that exactly those failed, and why.
 *   node --test scripts/tests/jest-isolation.test.mjs
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const scratch = mkdtempSync(path.join(tmpdir(), 'jest-isolation-'));
/** Each fixture's tests, by file name, from one Jest run over all of them. */
const fixtures = new Map();
let stderr = '';

before(() => {
  const results = path.join(scratch, 'results.json');
  const config = {
    rootDir: root,
    preset: 'jest-expo/ios',
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    testMatch: ['<rootDir>/jest/isolation/*.fixture.tsx'],
    // The tests meant to pass get the app tests' limit; the others set their own.
    testTimeout: 60_000,
  };
  const run = spawnSync(
    'npx',
    ['jest', '--ci', '--config', JSON.stringify(config), '--json', '--outputFile', results],
    { cwd: root, encoding: 'utf8', timeout: 240_000 },
  );
  assert.ok(!run.error, run.error?.message);
  stderr = run.stderr;
  for (const file of JSON.parse(readFileSync(results, 'utf8')).testResults) {
    fixtures.set(path.basename(file.name), file.assertionResults);
  }
});

after(() => rmSync(scratch, { recursive: true, force: true }));

/** Each test's title and status, and whether one of its failures matches `reason`. */
const outcome = (fixture, reason) =>
  (fixtures.get(fixture) ?? []).map((result) => [
    result.title,
    result.status,
    result.failureMessages.some((message) => reason.test(message)),
  ]);

test('a test that runs out of time leaves the next one in its file a clean start', () => {
  assert.deepEqual(outcome('afterTimeout.fixture.tsx', /Exceeded timeout/), [
    ['runs out of time inside act(), then goes on to follow a link', 'failed', true],
    ['starts afresh after a test that ran out of time inside act()', 'passed', false],
    ['runs out of time on fake timers that nothing advances', 'failed', true],
    [
      'starts afresh, on real timers, after a test that ran out of time on fake ones',
      'passed',
      false,
    ],
  ]);
  assert.doesNotMatch(stderr, /overlapping act\(\) calls/);
});

test('a request that no test faked fails the test that let the app send it, with its address', () => {
  const itemRequest =
    /no test faked:\nGET https:\/\/[^/\s]+\/api\/app\/web_user\/index\?page=1&type=2&now_id=17&direction=next&per_page=1\n/;
  assert.deepEqual(outcome('unfakedFetch.fixture.tsx', itemRequest), [
    ['lets the app ask for the next item with nothing faked', 'failed', true],
    ['asks for the next item from a fake service it leaves installed', 'passed', false],
    ['lets the app ask for the next item again, with nothing faked of its own', 'failed', true],
  ]);
});

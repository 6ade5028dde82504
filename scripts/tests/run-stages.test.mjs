/*
 * How `npm test` runs its checks (scripts/tools/run-stages.mjs), on small
 * node commands: side by side and in order, each step's output whole, and
 * the first failure, a step past its limit or a stop from outside ending
 * every step still running, with all it started.
 *   node --test scripts/tests/run-stages.test.mjs
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { lane, liveLane, runStages, step } from '../tools/run-stages.mjs';

const GONE_LIMIT_MS = 10_000;
const scratch = mkdtempSync(path.join(tmpdir(), 'run-stages-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
const POLL_MS = 50;

/** A step running this script under node. */
const script = (title, source, limitMs = 60_000) => ({
  ...step(title, [process.execPath, '-e', source]),
  limitMs,
});
const says = (title, text) => script(title, `console.log(${JSON.stringify(text)})`);
/**
 * Starts a child of its own that runs for ever, prints its pid (and writes
 * it to `pidFile` when given), then runs for ever too.
 */
const spawnsAndHangs = (title, { limitMs, pidFile } = {}) =>
  script(
    title,
    `const { spawn } = require('node:child_process');
     const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
     console.log('child ' + child.pid);
     ${pidFile ? `require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(child.pid));` : ''}
     setInterval(() => {}, 1000);`,
    limitMs,
  );
/** Fails once `file` exists. */
const failsOnce = (title, file) =>
  script(
    title,
    `const { existsSync } = require('node:fs');
     const wait = setInterval(() => {
       if (!existsSync(${JSON.stringify(file)})) return;
       clearInterval(wait);
       console.error('broken');
       process.exit(3);
     }, ${POLL_MS});`,
  );

function collect() {
  let text = '';
  return { write: (chunk) => (text += chunk), text: () => text };
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function untilGone(pid) {
  const end = Date.now() + GONE_LIMIT_MS;
  while (alive(pid)) {
    if (Date.now() > end) throw new Error(`process ${pid} still runs ${GONE_LIMIT_MS} ms on`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const summary = (results) => results.map(({ title, ok, problem }) => ({ title, ok, problem }));

test('the stages run in order, their lanes side by side, each kept output shown whole under its title', async () => {
  const out = collect();
  const { done } = runStages(
    [
      [
        lane(
          script('slow first', 'setTimeout(() => console.log("one"), 300)'),
          says('then', 'two'),
        ),
        lane(says('beside', 'three')),
      ],
      [lane(says('last', 'four'))],
    ],
    { write: out.write },
  );
  const { ok, results } = await done;
  assert.equal(ok, true);
  // "beside" ends before "slow first", and is shown after its stage's first lane all the same.
  assert.deepEqual(
    results.map((result) => result.title),
    ['beside', 'slow first', 'then', 'last'],
  );
  assert.match(
    out.text(),
    /^== slow first\none\n {3}passed in [\d.]+ s\n== then\ntwo\n {3}passed in [\d.]+ s\n== beside\nthree\n {3}passed in [\d.]+ s\n== last\nfour\n {3}passed in [\d.]+ s\n$/,
  );
  assert.ok(results[1].ms >= 300, `the slow step took ${results[1].ms} ms`);
});

test('the first failure is shown and named; the steps beside it stop, with what they started, and no later step runs', async () => {
  const out = collect();
  const pidFile = path.join(scratch, 'hangs.pid');
  const { done } = runStages(
    [
      [
        lane(spawnsAndHangs('hangs', { pidFile })),
        lane(failsOnce('fails', pidFile), says('after', 'never')),
      ],
      [lane(says('next stage', 'never'))],
    ],
    { write: out.write },
  );
  const { ok, results, failed } = await done;
  assert.equal(ok, false);
  assert.equal(failed.title, 'fails');
  assert.deepEqual(summary(results), [
    { title: 'fails', ok: false, problem: 'exit code 3' },
    { title: 'hangs', ok: false, problem: 'stopped' },
  ]);
  assert.match(out.text(), /== fails\nbroken\nfailed: fails: exit code 3 \([\d.]+ s\)\n/);
  assert.doesNotMatch(out.text(), /never/);
  await untilGone(Number(readFileSync(pidFile, 'utf8')));
});

test('a step past its time limit ends with everything it started, and is named', async () => {
  const out = collect();
  const pidFile = path.join(scratch, 'over-time.pid');
  // Room enough for two node processes to start on a busy machine.
  const { done } = runStages([[lane(spawnsAndHangs('hangs', { limitMs: 3_000, pidFile }))]], {
    write: out.write,
  });
  const { results } = await done;
  assert.deepEqual(summary(results), [
    { title: 'hangs', ok: false, problem: 'did not end within 3 s' },
  ]);
  await untilGone(Number(readFileSync(pidFile, 'utf8')));
});

test('a stop from outside ends every running step, and no later one starts', async () => {
  const out = collect();
  const hangs = script('hangs', 'setInterval(() => {}, 1000)');
  const run = runStages(
    [[liveLane(hangs), lane(spawnsAndHangs('beside'))], [lane(says('later', 'never'))]],
    {
      write: out.write,
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  await run.stop('SIGTERM');
  const { ok, results, failed } = await run.done;
  assert.equal(ok, false);
  assert.equal(failed, undefined);
  assert.deepEqual(
    summary(results)
      .map(({ title, problem }) => `${title}: ${problem}`)
      .sort(),
    ['beside: stopped', 'hangs: stopped'],
  );
  assert.doesNotMatch(out.text(), /never/);
});

test('a command that cannot start fails its step, naming why', async () => {
  const out = collect();
  const { done } = runStages([[lane(step('missing', ['/nonexistent/tool']))]], {
    write: out.write,
  });
  const { failed } = await done;
  assert.match(failed.problem, /^did not start: spawn \/nonexistent\/tool ENOENT$/);
});

/**
 * Runs checks in stages: a stage's lanes side by side, each lane's steps one
 * after another, the next stage once every lane of this one is through. The
 * first step that fails, or runs past its time limit, stops every other
 * step still running, and the run with it. Each step leads a process group
 * of its own, so that stopping it ends everything it started.
 *
 * Output stays readable with steps side by side: the stage's first lane may
 * be `live` and print as it goes; every other step's output is kept and
 * printed whole, under its title, when the stage ends or the step fails.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/** How long a stopped step's processes get to end on SIGTERM before SIGKILL. */
const STOP_GRACE_MS = 5_000;

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const limitText = (ms) => (ms >= 60_000 ? `${ms / 60_000} min` : `${ms / 1000} s`);

/** A step: what it checks, the command, its time limit; `env` adds to the environment. */
export function step(title, command, { limitMinutes = 10, env = {} } = {}) {
  return { title, command, limitMs: limitMinutes * 60_000, env };
}

/** Steps one after another, in a stage beside other lanes. */
export const lane = (...steps) => ({ live: false, steps });
/** A lane whose output is shown as it comes: the first of its stage. */
export const liveLane = (...steps) => ({ live: true, steps });

/** Ends a process group: SIGTERM, then SIGKILL for what is left after the grace. */
function stopGroup(child) {
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group has gone.
    }
  };
  signal('SIGTERM');
  const last = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
  last.unref();
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('close', resolve);
  }).finally(() => clearTimeout(last));
}

/**
 * Runs the stages. `write` takes output as it is to be shown. Answers
 * `{ ok, results, failed }`: every step that ended, in the order it ended,
 * with its time and outcome, and the one that failed, if any.
 */
export function runStages(
  stages,
  { write = (text) => process.stdout.write(text), env = process.env } = {},
) {
  const running = new Set();
  const results = [];
  let stopping;

  function runStep(item, live) {
    const started = Date.now();
    if (live) write(`== ${item.title}\n`);
    const child = spawn(item.command[0], item.command.slice(1), {
      detached: true,
      stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
      env: { ...env, ...item.env },
    });
    running.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    let overTime = false;
    const limit = setTimeout(() => {
      overTime = true;
      stopGroup(child);
    }, item.limitMs);
    return new Promise((resolve) => {
      let startError;
      child.once('error', (error) => (startError = error));
      child.once('close', (code, signal) => {
        clearTimeout(limit);
        running.delete(child);
        const ms = Date.now() - started;
        let problem;
        if (startError) problem = `did not start: ${startError.message}`;
        else if (overTime) problem = `did not end within ${limitText(item.limitMs)}`;
        else if (stopping) problem = 'stopped';
        else if (code !== 0) problem = signal ? `ended by ${signal}` : `exit code ${code}`;
        const result = {
          title: item.title,
          ms,
          ok: problem === undefined,
          problem,
          output: live ? undefined : Buffer.concat(output).toString('utf8'),
        };
        results.push(result);
        resolve(result);
      });
    });
  }

  /** Stops every step still running; the steps end as "stopped". */
  function stopAll(why) {
    stopping ??= why;
    return Promise.all([...running].map(stopGroup));
  }

  const shown = (result) => {
    if (result.output === undefined) return;
    write(`== ${result.title}\n${result.output}`);
    if (result.output !== '' && !result.output.endsWith('\n')) write('\n');
  };

  async function runLane(lane, live, kept) {
    for (const item of lane.steps) {
      if (stopping) return;
      const result = await runStep(item, live);
      if (result.ok) {
        if (!live) kept.push(result);
        else write(`   passed in ${seconds(result.ms)}\n`);
        continue;
      }
      if (stopping) return;
      // The first failure: its output first, then the others stop.
      stopping = result;
      shown(result);
      write(`failed: ${item.title}: ${result.problem} (${seconds(result.ms)})\n`);
      await stopAll(result);
      return;
    }
  }

  const done = (async () => {
    for (const stage of stages) {
      const kept = [];
      await Promise.all(stage.map((lane, index) => runLane(lane, index === 0 && lane.live, kept)));
      if (stopping) break;
      // Lane by lane, as the stage lists them.
      const order = stage.flatMap((lane) => lane.steps.map((item) => item.title));
      kept.sort((a, b) => order.indexOf(a.title) - order.indexOf(b.title));
      for (const result of kept) {
        shown(result);
        write(`   passed in ${seconds(result.ms)}\n`);
      }
    }
    const failed = results.find((result) => result === stopping);
    return { ok: !stopping, results, failed };
  })();

  return {
    done,
    /** Stops the run from outside (a signal): every running step ends, no later one starts. */
    stop: (why) => stopAll(why),
  };
}

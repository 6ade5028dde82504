/**
 * The processes started from one process, its children's children too, as
 * `ps` lists them (on Linux and macOS alike). `npm start` ends all of them
 * when it stops: Expo leaves a helper that fetches its dev tools running for
 * a while after Expo itself has gone.
 */
import { spawnSync } from 'node:child_process';

const PS_LIMIT_MS = 5_000;

/** `ps -o pid=,ppid=,stat=` lines as rows; a process that has ended but is not yet reaped is left out. */
export function parseProcessTable(text) {
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(
      ([pid, ppid, stat]) => /^\d+$/.test(pid) && /^\d+$/.test(ppid) && !stat?.startsWith('Z'),
    )
    .map(([pid, ppid]) => ({ pid: Number(pid), ppid: Number(ppid) }));
}

/** Every process below `pid` in the table, parents before their children. */
export function descendantsOf(pid, table) {
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const row of table) {
      if (row.ppid !== parent || found.includes(row.pid)) continue;
      found.push(row.pid);
      queue.push(row.pid);
    }
  }
  return found;
}

/** The processes below `pid` now. */
export function processesBelow(pid) {
  const ps = spawnSync('ps', ['-A', '-o', 'pid=', '-o', 'ppid=', '-o', 'stat='], {
    encoding: 'utf8',
    timeout: PS_LIMIT_MS,
  });
  if (ps.error || ps.status !== 0)
    throw new Error(
      `ps did not list the processes within ${PS_LIMIT_MS / 1000} s: ${ps.error?.message ?? ps.stderr}`,
    );
  // Not ps itself, which is one of them while it lists them.
  return descendantsOf(pid, parseProcessTable(ps.stdout)).filter((each) => each !== ps.pid);
}

/** The stand-in in a process of its own, as `npm run service` starts it. */
import { spawn } from 'node:child_process';
import path from 'node:path';

// Node starting the stand-in on a machine busy with other test runs can take many seconds.
const WAIT_MS = 25_000;

/** `npm run service` as a developer runs it: Node itself running the TypeScript. */
export function runService(env: Record<string, string | undefined>) {
  const child = spawn(process.execPath, [path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, ARTICLES_PORT: undefined, STANDIN_ADDRESS: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const timeLimit = <T>(what: string, promise: Promise<T>) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the stand-in's command ${what} within ${WAIT_MS} ms: ${output}`));
      }, WAIT_MS);
    });
    return Promise.race([promise, late]).finally(() => clearTimeout(timer));
  };
  return {
    child,
    output: () => output,
    exited: () => timeLimit('did not exit', exited),
    started: () =>
      timeLimit(
        'did not start',
        new Promise<string>((resolve, reject) => {
          const check = () => output.includes('Every request is logged below.') && resolve(output);
          child.stdout.on('data', check);
          child.on('exit', () => reject(new Error(`the stand-in stopped: ${output}`)));
        }),
      ),
  };
}

import { spawn } from 'node:child_process';
import path from 'node:path';

/** `npm run service` as a developer runs it: Node itself running the TypeScript, then stopped. */
it('starts from the command line, says where devices reach it, answers, and stops cleanly on SIGTERM', async () => {
  const child = spawn(process.execPath, [path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', ARTICLES_PORT: undefined, STANDIN_LISTEN: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const started = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Every request is logged below.')) resolve(output);
    });
    child.on('exit', () => reject(new Error(`the stand-in stopped: ${output}`)));
  });

  const port = Number(/Stand-in service on port (\d+),/.exec(started)?.[1]);
  expect(started).toContain(`Android emulator:  http://10.0.2.2:${port}/login`);
  expect(started).toContain(`iOS simulator:     http://localhost:${port}/login`);
  const page = await fetch(`http://127.0.0.1:${port}/login`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<form id="sign-in"');

  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(output).toContain(`[service] GET /login - 200 token none`);
  expect(output).not.toMatch(/warning|error/i);
});

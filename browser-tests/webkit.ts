import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { isExecutable, type Environment } from './chromium.ts';
import { LIMITS, TimeLimitError, withinTime } from './timeLimit.ts';
import { command, WebDriverSession } from './webDriver.ts';

/*
 * WebKitGTK under its W3C WebDriver, on an X display of its own. Every test
 * suite starts its own Xvfb and driver, so parallel workers, and other people
 * running tests on the same machine, never share one: Xvfb picks a display
 * nobody holds (-displayfd) and the driver gets a port the system just handed out.
 */

export const WEBKIT_HOW_TO =
  'Install it (Debian: apt-get install --no-install-recommends webkit2gtk-driver xvfb).';

export const WEBKIT_MISSING_REQUIRED = `REQUIRE_WEBKIT=1 is set but WebKitWebDriver or Xvfb was not found. ${WEBKIT_HOW_TO}`;

const START_ATTEMPTS = 3;
const SESSION_ATTEMPTS = 3;
/** Children started in a process group of their own, ended with their group. */
const groupLeaders = new WeakSet<ChildProcess>();
/** How long one status request may take while the driver starts. */
const STATUS_LIMIT_MS = 2_000;

function onPath(
  name: string,
  env: Environment,
  canRun: (file: string) => boolean,
): string | undefined {
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  return folders.map((folder) => path.join(folder, name)).find(canRun);
}

/** The browser the driver starts: WebKitGTK's own MiniBrowser, which the library package ships. */
function findMiniBrowser(): string | undefined {
  for (const root of ['/usr/lib', '/usr/libexec', '/usr/local/libexec']) {
    let entries: string[];
    try {
      entries = readdirSync(root);
    } catch {
      continue;
    }
    const folders = [root, ...entries.map((entry) => path.join(root, entry))];
    for (const folder of folders) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = path.join(folder, api, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

export interface WebKitTools {
  readonly driver: string;
  readonly xvfb: string;
  readonly browser: string | undefined;
}

export function findWebKit(
  env: Environment = process.env,
  canRun: (file: string) => boolean = isExecutable,
): WebKitTools | undefined {
  const driver = onPath('WebKitWebDriver', env, canRun);
  const xvfb = onPath('Xvfb', env, canRun);
  if (driver === undefined || xvfb === undefined) return undefined;
  return { driver, xvfb, browser: findMiniBrowser() };
}

export function webkitRequired(env: Environment = process.env): boolean {
  return env.REQUIRE_WEBKIT === '1';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ends the child with the test process too, should a suite never reach its
 * afterAll. A child started in a process group of its own (the driver) is
 * ended with its group: the browsers it started go with it.
 */
function tied(child: ChildProcess): ChildProcess {
  const end = () => signal(child);
  process.once('exit', end);
  child.once('exit', () => process.removeListener('exit', end));
  return child;
}

function signal(child: ChildProcess) {
  if (child.pid === undefined) return;
  try {
    if (groupLeaders.has(child)) process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  } catch {
    // Gone already.
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    signal(child);
  });
}

/** Starts Xvfb and answers the display number it chose. */
async function startDisplay(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = tied(
    spawn(xvfb, ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x800x24'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    }),
  );
  try {
    return await withinTime(
      'webkit',
      'Xvfb choosing a display',
      LIMITS.processStartMs,
      () =>
        new Promise((resolve, reject) => {
          let written = '';
          child.once('error', reject);
          child.once('exit', (code) =>
            reject(new Error(`webkit: Xvfb exited (${code}) before it chose a display`)),
          );
          child.stdio[3]?.on('data', (chunk: Buffer) => {
            written += chunk.toString('utf8');
            if (written.includes('\n')) resolve({ process: child, display: `:${written.trim()}` });
          });
        }),
    );
  } catch (error) {
    await stop(child);
    throw error;
  }
}

/** Waits until the driver answers its status; rejects naming why it did not. */
async function driverReady(base: string, child: ChildProcess): Promise<void> {
  await withinTime(
    'webkit',
    `WebKitWebDriver answering GET ${base}/status`,
    LIMITS.processStartMs,
    async (signal) => {
      while (!signal.aborted) {
        if (child.exitCode !== null || child.signalCode !== null) {
          throw new Error(
            `WebKitWebDriver exited (${child.exitCode ?? child.signalCode}) before it answered`,
          );
        }
        try {
          await command(base, 'GET', '/status', undefined, {
            engine: 'webkit',
            limitMs: STATUS_LIMIT_MS,
          });
          return;
        } catch {
          await pause(25);
        }
      }
    },
  );
}

export interface WebKitDriver {
  /** A new browser with storage of its own, like a fresh browser context. */
  newSession(): Promise<WebDriverSession>;
  close(): Promise<void>;
}

interface RunningDriver {
  readonly process: ChildProcess;
  readonly base: string;
  /** Rejects once the browser says it could not open the port its driver waits on. */
  readonly portTaken: Promise<never>;
  /** The end of what the driver and its browsers wrote to stderr, for a failure's text. */
  lastWords(): string;
}

/**
 * What the browser writes when the port its driver chose for it (free when
 * the driver looked) was taken by then; the driver then waits on it for ever.
 */
const PORT_TAKEN = /Failed to start remote inspector server[^\n]*/;

export class BrowserStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrowserStartError';
  }
}

/** Watches what the driver and its browsers write to stderr for the browser's refusal above. */
function watchStderr(child: ChildProcess): Pick<RunningDriver, 'portTaken' | 'lastWords'> {
  let written = '';
  const portTaken = new Promise<never>((_, reject) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      written = (written + chunk.toString('utf8')).slice(-4_000);
      const line = PORT_TAKEN.exec(written);
      if (line) reject(new BrowserStartError(`webkit: the browser wrote "${line[0].trim()}"`));
    });
  });
  // Read only by a session start racing it.
  portTaken.catch(() => undefined);
  return {
    portTaken,
    lastWords: () => written.trim().split('\n').slice(-3).join(' | ').slice(-500),
  };
}

/** Starts WebKitWebDriver on the display, in a process group of its own. */
async function startDriver(tools: WebKitTools, display: string): Promise<RunningDriver> {
  // Another process may take the port between our probe and the driver's bind: try again then, saying so.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawn(tools.driver, [`--port=${port}`, '--host=local'], {
      env: { ...process.env, DISPLAY: display },
      // The browsers it starts write to the same stderr.
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    groupLeaders.add(child);
    tied(child);
    const stderr = watchStderr(child);
    const base = `http://127.0.0.1:${port}`;
    try {
      await driverReady(base, child);
      return { process: child, base, ...stderr };
    } catch (error) {
      await stop(child);
      const failed = `webkit: WebKitWebDriver did not start (attempt ${attempt} of ${START_ATTEMPTS}): ${error instanceof Error ? error.message : String(error)}`;
      if (attempt === START_ATTEMPTS) throw new Error(failed);
      process.stderr.write(`${failed}; starting it again\n`);
    }
  }
}

export async function startWebKit(tools: WebKitTools): Promise<WebKitDriver> {
  const screen = await startDisplay(tools.xvfb);
  let driver: RunningDriver;
  try {
    driver = await startDriver(tools, screen.display);
  } catch (error) {
    await stop(screen.process);
    throw error;
  }
  const browserOptions = {
    ...(tools.browser ? { binary: tools.browser } : {}),
    args: ['--automation'],
  };
  const capabilities = { 'webkitgtk:browserOptions': browserOptions };
  return {
    async newSession() {
      // A new session is the driver starting a browser, which then listens on
      // a port the driver chose. On a busy machine another process now and
      // then takes that port first (the browser says so and the driver waits
      // for ever), or the browser never reports back for some other reason:
      // a fresh driver starts it again, and the failed start is written out.
      for (let attempt = 1; ; attempt++) {
        try {
          return await Promise.race([
            WebDriverSession.start(driver.base, capabilities, 'webkit'),
            driver.portTaken,
          ]);
        } catch (error) {
          const browserDidNotStart =
            error instanceof TimeLimitError || error instanceof BrowserStartError;
          if (!browserDidNotStart || attempt === SESSION_ATTEMPTS) throw error;
          const words = error instanceof TimeLimitError ? driver.lastWords() : '';
          const wrote = words === '' ? '' : ` (the driver and its browser last wrote: ${words})`;
          process.stderr.write(
            `webkit: the browser did not start (attempt ${attempt} of ${SESSION_ATTEMPTS}): ${error.message}${wrote}; starting the driver and the browser again\n`,
          );
          await stop(driver.process);
          driver = await startDriver(tools, screen.display);
        }
      }
    },
    async close() {
      await stop(driver.process);
      await stop(screen.process);
    },
  };
}

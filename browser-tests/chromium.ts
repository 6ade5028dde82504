import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { LIMITS, withinTime } from './timeLimit.ts';

/*
 * Finding and starting the Chromium the browser tests run in. A machine
 * without one skips them, and the run ends with one line saying so; CI sets REQUIRE_CHROMIUM=1
 * so that a missing browser fails the run instead of passing it quietly.
 */

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

export const CHROMIUM_HOW_TO =
  'Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.';

export const MISSING_REQUIRED = `REQUIRE_CHROMIUM=1 is set but no Chromium was found. ${CHROMIUM_HOW_TO}`;

/** Options that keep a test browser quiet: no GPU, no calls home, no first-run pages. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Environment {
  readonly [name: string]: string | undefined;
}

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to run: CHROMIUM_PATH when set (taken as given, so that a wrong
 * setting fails loudly at launch rather than silently using another browser),
 * else the first known name on PATH.
 */
export function findChromium(
  env: Environment = process.env,
  canRun: (file: string) => boolean = isExecutable,
): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return configured;

  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  for (const name of NAMES_ON_PATH) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (canRun(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromiumRequired(env: Environment = process.env): boolean {
  return env.REQUIRE_CHROMIUM === '1';
}

const LAUNCH_ATTEMPTS = 2;

/**
 * Launches the browser within its own time limit. A launch that fails is
 * tried once more, and the failure is written out either way, so that a
 * flaky start shows in the log instead of passing unseen.
 */
export async function launchChromium(
  executablePath: string,
  log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): Promise<Browser> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await withinTime('chromium', `launching ${executablePath}`, LIMITS.launchMs, () =>
        chromium.launch({ executablePath, args: LAUNCH_ARGS, timeout: LIMITS.launchMs - 1_000 }),
      );
    } catch (error) {
      const failed = `chromium did not start (attempt ${attempt} of ${LAUNCH_ATTEMPTS}): ${error instanceof Error ? error.message : String(error)}`;
      if (attempt === LAUNCH_ATTEMPTS) throw new Error(failed, { cause: error });
      log(`${failed}; starting it again`);
    }
  }
}

export type SuiteDeclarer = (name: string, body: () => void) => void;

/** The bits of Jest's globals a suite declaration uses; tests hand in stand-ins. */
export interface SuiteGlobals {
  readonly describe: SuiteDeclarer;
  readonly skip: SuiteDeclarer;
  readonly it: (name: string, test: () => void) => void;
}

const jestGlobals = (): SuiteGlobals => ({ describe, skip: describe.skip, it });

/**
 * `describe` when a Chromium is there; otherwise a skipped suite (the run ends
 * with one line on what was skipped: skipSummary.ts), or, when Chromium is
 * required, a suite whose one test fails.
 */
export function describeInBrowser(
  env: Environment = process.env,
  globals: SuiteGlobals = jestGlobals(),
): SuiteDeclarer {
  if (findChromium(env) !== undefined) return globals.describe;
  if (chromiumRequired(env)) {
    return (name) =>
      globals.describe(name, () => {
        globals.it('has a Chromium to run in', () => {
          throw new Error(MISSING_REQUIRED);
        });
      });
  }
  return globals.skip;
}

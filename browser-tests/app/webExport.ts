/**
 * One web export of the app for every file of a test run that draws it, as
 * the files run in Jest workers of their own. The browser project's global
 * set-up names an empty folder for the run (`webExportSetup.ts`); the first
 * file to ask claims it and exports there while the others wait, and the
 * global tear-down removes it. A run that draws no app exports nothing.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Environment } from '../chromium';
import { exportWebApp } from './appInBrowser.ts';

/** Longer than the export's own limit, so that a stalled export is named by it. */
const WAIT_LIMIT_MS = 300_000;
const POLL_MS = 100;

/** The run's folder: the export itself, and a mark of who makes it and how that ended. */
function places(dir: string) {
  return {
    app: path.join(dir, 'app'),
    claimed: path.join(dir, 'claimed'),
    done: path.join(dir, 'done'),
    failed: path.join(dir, 'failed'),
  };
}

/** Takes the export on for this process, unless another has already: creating a file is atomic. */
function claim(file: string): boolean {
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** The folder of the run's web export, exported by this call or by another file's. */
export async function sharedWebExport(
  env: Environment = process.env,
  exportTo: (dir: string) => void = exportWebApp,
): Promise<string> {
  const dir = env.APP_WEB_EXPORT_DIR;
  if (!dir)
    throw new Error(
      `APP_WEB_EXPORT_DIR is not set: the app is drawn only in jest.config.js's browser project, whose global set-up names the folder`,
    );
  const at = places(dir);
  if (claim(at.claimed)) {
    try {
      exportTo(at.app);
    } catch (error) {
      writeFileSync(at.failed, error instanceof Error ? error.message : String(error));
      throw error;
    }
    writeFileSync(at.done, '');
    return at.app;
  }
  const until = Date.now() + WAIT_LIMIT_MS;
  for (;;) {
    if (existsSync(at.done)) return at.app;
    if (existsSync(at.failed))
      throw new Error(
        `the web export another test file made failed: ${readFileSync(at.failed, 'utf8')}`,
      );
    if (Date.now() > until)
      throw new Error(
        `the web export another test file began was not done within ${WAIT_LIMIT_MS} ms`,
      );
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

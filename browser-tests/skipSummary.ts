import { appendFileSync } from 'node:fs';

import type { AggregatedResult } from '@jest/test-result';

import { CHROMIUM_HOW_TO, findChromium, type Environment } from './chromium.ts';
import { findWebKit, WEBKIT_HOW_TO } from './webkit.ts';

/*
 * A Jest reporter: a run that skipped browser tests for want of an engine
 * ends with one line saying how many and how to get what is missing, where
 * every skipped file would otherwise say so at the top of the run. Node loads
 * this file itself (hence the .ts imports), not Jest's transform.
 */

export interface Engines {
  readonly chromium: boolean;
  readonly webkit: boolean;
}

export function installedEngines(env: Environment = process.env): Engines {
  return { chromium: findChromium(env) !== undefined, webkit: findWebKit(env) !== undefined };
}

/** The line for `skipped` browser tests, or none when nothing was skipped or nothing is missing. */
export function skipSummary(skipped: number, engines: Engines): string | undefined {
  if (skipped === 0 || (engines.chromium && engines.webkit)) return undefined;
  const missing = [
    ...(engines.chromium ? [] : [`No Chromium found. ${CHROMIUM_HOW_TO}`]),
    ...(engines.webkit ? [] : [`No WebKitWebDriver or Xvfb found. ${WEBKIT_HOW_TO}`]),
  ];
  return `${skipped} browser ${skipped === 1 ? 'test' : 'tests'} skipped. ${missing.join(' ')}`;
}

/** Tests skipped in the files under browser-tests/. */
export function skippedBrowserTests(results: Pick<AggregatedResult, 'testResults'>): number {
  return results.testResults
    .filter((file) => /[\\/]browser-tests[\\/]/.test(file.testFilePath))
    .reduce((count, file) => count + file.numPendingTests, 0);
}

/**
 * Writes the line after Jest's own summary; with BROWSER_SKIP_SUMMARY set to
 * a file, into that file instead, for `npm test` to end its whole run with.
 */
export default class SkipSummaryReporter {
  onRunComplete(_contexts: unknown, results: AggregatedResult): void {
    const line = skipSummary(skippedBrowserTests(results), installedEngines());
    if (line === undefined) return;
    const file = process.env.BROWSER_SKIP_SUMMARY;
    if (file) appendFileSync(file, `${line}\n`);
    // Jest prints its summary after every reporter has had the run's end.
    else process.once('exit', () => process.stderr.write(`${line}\n`));
  }
}

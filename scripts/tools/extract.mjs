#!/usr/bin/env node
/*
 * `npm run extract -- [--engine chromium|webkit] [--service <origin>] [--local] <address>...`:
 * the reader view on any page. Loads each address in one engine (one browser
 * for the whole run, a time limit for each page), runs the very script the
 * app sends to open the view, and prints one JSON line per address:
 *   {"url", "offered", "title", "byline", "text", "ms"}
 * with "reason" beside them where the view is not offered, and {"url",
 * "error"} where the page or the script failed. "text" is the article as the
 * view shows it, title, byline and reading time apart; "ms" is the
 * extraction and the build, timed in the page. The engines are the browser
 * tests' own (Chromium through playwright-core, WebKitGTK through its
 * WebDriver on a display of its own); --service names the origin whose pages
 * are the service's own, which are never offered the view; --local (Chromium
 * only) loads nothing from other origins than each page's own, for saved
 * copies of pages whose scripts and pictures elsewhere would only stall
 * their load on a machine that cannot reach them.
 */
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium } from '../../browser-tests/chromium.ts';
import { LIMITS, withinTime } from '../../browser-tests/timeLimit.ts';
import { findWebKit, startWebKit } from '../../browser-tests/webkit.ts';
import {
  readerViewOpenScript,
  readerViewTextScript,
} from '../../src/reader/readerView/readerViewScripts.ts';

const ENGINES = ['chromium', 'webkit'];
/** A page's load, then each of its two scripts. */
const PAGE_LIMIT_MS = LIMITS.navigationMs;
const SCRIPT_LIMIT_MS = LIMITS.commandMs;
const USAGE =
  'usage: npm run extract -- [--engine chromium|webkit] [--service <origin>] <address>...';

/** The run the command line asks for, or the reason it asks for none. */
export function parseExtractArguments(argv) {
  let engine = 'chromium';
  // No page's origin is empty: by default no page counts as the service's.
  let service = '';
  let local = false;
  const addresses = [];
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === '--engine' || argument === '--service') {
      const value = argv[i + 1];
      if (value === undefined) return { error: `${argument} needs a value` };
      i += 1;
      if (argument === '--engine') {
        if (!ENGINES.includes(value)) return { error: `no engine "${value}": chromium or webkit` };
        engine = value;
      } else {
        service = value;
      }
    } else if (argument === '--local') {
      local = true;
    } else if (argument.startsWith('--')) {
      return { error: `unknown option ${argument}` };
    } else {
      let address;
      try {
        address = new URL(argument);
      } catch {
        return { error: `not an address: ${argument}` };
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:')
        return { error: `not a web address: ${argument}` };
      addresses.push(address.href);
    }
  }
  if (addresses.length === 0) return { error: 'no address given' };
  // WebDriver has no way to refuse a page's requests.
  if (local && engine !== 'chromium') return { error: '--local needs --engine chromium' };
  return { engine, service, local, addresses };
}

/** One address's line, from what the page answered to the two scripts. */
export function extractLine(url, opened, shown) {
  if (opened === null || typeof opened !== 'object')
    return { url, error: `the page answered ${JSON.stringify(opened)}` };
  if (opened.opened !== true) {
    if (opened.reason === 'failed')
      return { url, error: `the view failed: ${opened.error ?? 'no reason given'}` };
    return {
      url,
      offered: false,
      title: null,
      byline: null,
      text: '',
      ms: opened.ms ?? null,
      reason: opened.reason,
    };
  }
  return {
    url,
    offered: true,
    title: opened.title,
    byline: opened.byline,
    text: typeof shown?.text === 'string' ? shown.text : '',
    ms: opened.ms,
  };
}

/**
 * The first line of a failure, without the terminal colours Playwright's call
 * logs carry; a WebDriver failure with no message of its own gives its code.
 */
export function failureText(error) {
  const text = (error instanceof Error ? error.message : String(error))
    .replace(/\u001b\[[0-9;]*m/g, '')
    .trim()
    .split('\n')[0];
  if (text !== '') return text;
  return typeof error?.code === 'string' && error.code !== ''
    ? `WebDriver: ${error.code}`
    : 'no reason given';
}

/** What the page the engine shows says of its own load: its origin and, where the engine tells, its status. */
const LOADED_SCRIPT = `({ origin: location.origin, status: (performance.getEntriesByType('navigation')[0] || {}).responseStatus })`;

/** Why a load gave no page to read, if it did not. */
export function loadFailure({ origin, status }) {
  if (origin === 'null') return 'the page did not load';
  if (typeof status === 'number' && status >= 400) return `the page answered HTTP ${status}`;
  return undefined;
}

/** Runs the two scripts in a page the engine shows, each within its own limit. */
async function extractIn(engineName, evaluate, url, service) {
  const failed = loadFailure(
    await withinTime(engineName, `reading how ${url} loaded`, SCRIPT_LIMIT_MS, () =>
      evaluate(LOADED_SCRIPT),
    ),
  );
  if (failed !== undefined) return { url, error: failed };
  const opened = await withinTime(engineName, `the view's script on ${url}`, SCRIPT_LIMIT_MS, () =>
    evaluate(readerViewOpenScript(service, 1)),
  );
  const shown =
    opened?.opened === true
      ? await withinTime(engineName, `the view's text on ${url}`, SCRIPT_LIMIT_MS, () =>
          evaluate(readerViewTextScript),
        )
      : null;
  return extractLine(url, opened, shown);
}

async function chromiumRun({ addresses, service, local }, print) {
  const executable = findChromium();
  if (executable === undefined)
    throw new Error('no Chromium found: install one or set CHROMIUM_PATH');
  const browser = await launchChromium(executable);
  try {
    const context = await browser.newContext();
    for (const url of addresses) {
      if (local) {
        const own = new URL(url).origin;
        await context.unrouteAll();
        await context.route('**/*', (route) =>
          new URL(route.request().url()).origin === own ? route.continue() : route.abort(),
        );
      }
      const page = await context.newPage();
      try {
        await withinTime('chromium', `loading ${url}`, PAGE_LIMIT_MS, () =>
          page.goto(url, { waitUntil: 'load', timeout: PAGE_LIMIT_MS - 1_000 }),
        );
        print(await extractIn('chromium', (script) => page.evaluate(script), url, service));
      } catch (error) {
        print({ url, error: failureText(error) });
      } finally {
        await page.close().catch(() => undefined);
      }
    }
  } finally {
    await browser.close();
  }
}

async function webkitRun({ addresses, service }, print) {
  const tools = findWebKit();
  if (tools === undefined)
    throw new Error('no WebKitWebDriver and Xvfb found: apt-get install webkit2gtk-driver xvfb');
  const driver = await startWebKit(tools);
  try {
    const session = await driver.newSession();
    for (const url of addresses) {
      try {
        await withinTime('webkit', `loading ${url}`, PAGE_LIMIT_MS, () => session.navigate(url));
        print(
          await extractIn(
            'webkit',
            (script) => session.execute(`return (${script});`),
            url,
            service,
          ),
        );
      } catch (error) {
        print({ url, error: failureText(error) });
      }
    }
    await session.close().catch(() => undefined);
  } finally {
    await driver.close();
  }
}

async function main() {
  const run = parseExtractArguments(process.argv.slice(2));
  if ('error' in run) {
    console.error(`extract: ${run.error}\n${USAGE}`);
    process.exit(2);
  }
  const print = (line) => process.stdout.write(`${JSON.stringify(line)}\n`);
  try {
    await (run.engine === 'webkit' ? webkitRun : chromiumRun)(run, print);
  } catch (error) {
    console.error(`extract: ${failureText(error)}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

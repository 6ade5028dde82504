/**
 * The frame of a test file that draws the real app: a Chromium of the file's
 * own and the stand-in, serving the run's one web export, and the apps the
 * file's tests open in it. Each file is a suite of its own, so that Jest
 * shares the files out among its workers.
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser, findChromium, launchChromium } from '../chromium';
import {
  openApp,
  startServers,
  type AppServers,
  type OpenedApp,
  type Phone,
} from './appInBrowser.ts';
import { signIn } from './scenes.ts';
import { sharedWebExport } from './webExport.ts';

export interface AppSuite {
  readonly browser: Browser;
  readonly servers: AppServers;
}

/** Longer than a wait for another file's web export, which it may have to sit out. */
const SUITE_START_MS = 330_000;
const APP_START_MS = 60_000;

/** `describe` with Chromium and the stand-in up for its tests; skipped as describeInBrowser skips. */
export function describeAppInBrowser(name: string, body: (suite: AppSuite) => void): void {
  describeInBrowser()(name, () => {
    let browser: Browser | undefined;
    let servers: AppServers | undefined;
    const suite: AppSuite = {
      get browser() {
        if (!browser) throw new Error('Chromium is not up yet: use the suite in a hook or a test');
        return browser;
      },
      get servers() {
        if (!servers)
          throw new Error('the stand-in is not up yet: use the suite in a hook or a test');
        return servers;
      },
    };
    beforeAll(async () => {
      servers = await startServers(await sharedWebExport());
      browser = await launchChromium(findChromium()!);
    }, SUITE_START_MS);
    afterAll(async () => {
      await browser?.close();
      await servers?.close();
    });
    body(suite);
  });
}

async function signedIn(suite: AppSuite, phone: Phone): Promise<OpenedApp> {
  const app = await openApp(suite.browser, suite.servers, phone);
  await signIn(app);
  return app;
}

/** An app on `phone`, signed in before the enclosing suite's first test and closed after its last. */
export function signedInApp(suite: AppSuite, phone: Phone): { readonly app: OpenedApp } {
  let app: OpenedApp | undefined;
  beforeAll(async () => {
    app = await signedIn(suite, phone);
  }, APP_START_MS);
  afterAll(() => app?.context.close());
  return {
    get app() {
      if (!app) throw new Error(`no app on ${phone.name}: it did not start`);
      return app;
    },
  };
}

/**
 * Opens a fresh app on `phone`, signed in, closed with the test that opened
 * it: for a test that holds the page's clock (heldClock.ts), which never
 * meets a page of an app other tests go on using.
 */
export function appsOfTheirOwn(suite: AppSuite, phone: Phone): () => Promise<OpenedApp> {
  let opened: OpenedApp | undefined;
  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
  });
  return async () => {
    opened = await signedIn(suite, phone);
    return opened;
  };
}

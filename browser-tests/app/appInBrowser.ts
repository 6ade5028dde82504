/**
 * The real app, exported for the web platform, drawn in headless Chromium as
 * a phone or a tablet would show it: a 390 x 844 phone screen (or a tablet's
 * window) at scale 2 with the device's system insets, the service's pages from the service stand-in on loopback,
 * and nothing reaching any other address. Shared by the layout checks and
 * `npm run screenshots`.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { createHolds, type Holds } from '../../standin/holds.ts';
import { startStandin, type Standin } from '../../standin/server.ts';
import { frameScript, FRAME_NAME_PREFIX } from '../../doubles/frameScript.ts';

// npm runs the scripts and the tests from the project's root.
const root = process.cwd();

export interface Phone {
  name: 'iphone' | 'android' | 'ipad-portrait' | 'ipad-landscape' | 'ipad-split';
  os: 'ios' | 'android';
  insets: { top: number; right: number; bottom: number; left: number };
  /** The phone's text size setting; 1 (standard) unless given. */
  fontScale?: number;
  /** The phone's reduce-motion setting; off unless given. */
  reduceMotion?: boolean;
  /** The app's window, in points; a phone's whole screen (`SCREEN`) unless given. */
  window?: { width: number; height: number };
}

/** An iPhone with a notch and a home indicator, and an Android phone with gesture navigation. */
export const PHONES: readonly Phone[] = [
  { name: 'iphone', os: 'ios', insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'android', os: 'android', insets: { top: 24, right: 0, bottom: 48, left: 0 } },
];

export const SCREEN = { width: 390, height: 844, scale: 2 };

/**
 * An 11-inch iPad (the status bar's 24 points at the top, the home
 * indicator's 20 at the bottom) held upright, turned, and sharing its
 * landscape screen with another app, which leaves this one a third of it.
 */
export const TABLETS: readonly Phone[] = [
  {
    name: 'ipad-portrait',
    os: 'ios',
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
    window: { width: 820, height: 1180 },
  },
  {
    name: 'ipad-landscape',
    os: 'ios',
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
    window: { width: 1180, height: 820 },
  },
  {
    name: 'ipad-split',
    os: 'ios',
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
    window: { width: 320, height: 820 },
  },
];

/** The window `phone` gives the app. */
export function windowOf(phone: Phone): { width: number; height: number } {
  return phone.window ?? { width: SCREEN.width, height: SCREEN.height };
}

/** The service host the app is built for; its pages come from the stand-in. */
const SERVICE_ORIGIN = 'https://lists.example.com';

/** How long a web export may take on a busy machine with a cold bundler cache. */
const WEB_EXPORT_LIMIT_MS = 240_000;

/**
 * Exports the web bundle once into `outDir`. A development bundle: a
 * production one has Platform.OS written in as "web" at build time, where the
 * app must ask the stand-in which phone it is drawn as. The app's platforms
 * leave web out, so that the dev server offers no web target; this build,
 * for the layout checks and screenshots alone, skips Expo's web set-up,
 * which would refuse it for that.
 */
export function exportWebApp(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', outDir],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_WEB_SETUP: '1' },
      encoding: 'utf8',
      timeout: WEB_EXPORT_LIMIT_MS,
    },
  );
  if ((result.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT')
    throw new Error(`expo export --platform web did not end within ${WEB_EXPORT_LIMIT_MS} ms`);
  if (result.error)
    throw new Error(`expo export --platform web did not start: ${result.error.message}`);
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

export interface AppServers {
  /** The exported app's folder. */
  webDir: string;
  standin: Standin;
  /** Article pages held back until `release` is called, to show a page still loading. */
  holdArticles(): { release(): void };
  /** Service replies the stand-in keeps back, to show the app waiting on the service. */
  holds: Holds;
  /** While true, the service's pages do not load: the phone is offline for them. */
  serviceDown: boolean;
  close(): Promise<void>;
}

/**
 * The app is served at an address on the service's own site, as the phone's
 * web view is no frame of anyone's: pages framed by another site would lose
 * their storage to the browser's third-party rules.
 */
const APP_ORIGIN = 'https://app.example.com';

/** The service stand-in on loopback, for the app in `webDir`. */
export async function startServers(webDir: string): Promise<AppServers> {
  const holds = createHolds();
  const standin = await startStandin({ port: 0, host: '127.0.0.1', log: () => undefined, holds });
  let held: Promise<void> | undefined;
  return {
    webDir,
    standin,
    holds,
    serviceDown: false,
    holdArticles() {
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => (release = resolve));
      return {
        release: () => {
          held = undefined;
          release();
        },
      };
    },
    get articlesHeld() {
      return held;
    },
    close: () => standin.close(),
  } as AppServers & { articlesHeld: Promise<void> | undefined };
}

/** A file of the exported app. */
async function fromWebDir(route: Route, webDir: string): Promise<void> {
  const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
  const file = path.join(webDir, pathname === '/' ? 'index.html' : pathname);
  if (!file.startsWith(webDir)) return route.fulfill({ status: 403 });
  try {
    const body = await readFile(file);
    return route.fulfill({
      status: 200,
      headers: { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' },
      body,
    });
  } catch {
    return route.fulfill({ status: 404 });
  }
}

/** Asks the stand-in on loopback (the service, or its articles) for what the page asked. */
function fromStandin(route: Route, port: number): Promise<void> {
  const asked = route.request();
  const url = new URL(asked.url());
  return new Promise((resolve) => {
    const body = asked.postDataBuffer();
    // The service's origin stands for the stand-in's own: a page of it posting there comes from the stand-in's pages.
    const origin = asked.headers().origin;
    const headers = {
      ...asked.headers(),
      host: `127.0.0.1:${port}`,
      ...(origin === SERVICE_ORIGIN ? { origin: `http://127.0.0.1:${port}` } : {}),
    };
    const forwarded = httpRequest(
      { host: '127.0.0.1', port, method: asked.method(), path: url.pathname + url.search, headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(reply.headers))
            if (typeof value === 'string') replyHeaders[name] = value;
          // The app's own requests come from the app's origin, as a phone's never do.
          replyHeaders['access-control-allow-origin'] = '*';
          route
            .fulfill({
              status: reply.statusCode ?? 502,
              headers: replyHeaders,
              body: Buffer.concat(chunks),
            })
            .then(resolve, resolve);
        });
      },
    );
    // A port where nothing listens: the load fails as it would on the phone.
    forwarded.on('error', () => route.abort('connectionrefused').then(resolve, resolve));
    if (body) forwarded.write(body);
    forwarded.end();
  });
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** The page inside the n-th web view made (0: home; -1: the newest). */
  webPage(index: number): import('playwright-core').Frame;
}

/** Opens the app as `phone` shows it. */
export async function openApp(
  browser: Browser,
  servers: AppServers,
  phone: Phone,
): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: windowOf(phone),
    reducedMotion: phone.reduceMotion ? 'reduce' : 'no-preference',
    deviceScaleFactor: SCREEN.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(
    ({ os, fontScale }) => {
      (window as unknown as { __phone: unknown }).__phone = { os, fontScale };
    },
    { os: phone.os, fontScale: phone.fontScale ?? 1 },
  );
  await context.addInitScript(`(${frameScript.toString()})(${JSON.stringify(FRAME_NAME_PREFIX)})`);
  const { standin } = servers;
  const loopback = (url: URL) => url.hostname === '127.0.0.1';
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === SERVICE_ORIGIN) {
      if (servers.serviceDown && route.request().resourceType() === 'document')
        return route.abort('internetdisconnected');
      return fromStandin(route, standin.port);
    }
    if (url.origin === APP_ORIGIN) return fromWebDir(route, servers.webDir);
    if (!loopback(url)) return route.abort('namenotresolved');
    if (url.port === String(standin.articlesPort)) {
      const held = (servers as AppServers & { articlesHeld?: Promise<void> }).articlesHeld;
      if (held && route.request().resourceType() === 'document') await held;
    }
    // Answered here rather than let through: the browser keeps public pages (the app's) off loopback.
    return fromStandin(route, Number(url.port));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The phone's system insets, as the browser reports them to env(safe-area-inset-*).
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: phone.insets } as never);
  await page.goto(APP_ORIGIN);
  return {
    page,
    context,
    webPage(index) {
      const numbers = page
        .frames()
        .map((frame) => frame.name())
        .filter((name) => name.startsWith(FRAME_NAME_PREFIX))
        .map((name) => Number(name.slice(FRAME_NAME_PREFIX.length)));
      const number = index < 0 ? Math.max(...numbers) : index + 1;
      const frame = page.frame({ name: `${FRAME_NAME_PREFIX}${number}` });
      if (!frame) throw new Error(`no web view ${index}`);
      return frame;
    },
  };
}

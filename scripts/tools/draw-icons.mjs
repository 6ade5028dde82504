#!/usr/bin/env node
/*
 * Renders the SVG drawings in scripts/icons/ to the PNG files the app bundles.
 * Run after changing or adding a drawing:  node scripts/tools/draw-icons.mjs
 * The icons drawn are those the app's code requires; one without a drawing
 * stops the run with its name, before anything is written.
 * Needs a Chromium (CHROMIUM_PATH, or chromium on PATH); nothing is downloaded.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_HOW_TO, LAUNCH_ARGS, findChromium } from '../../browser-tests/chromium.ts';
import {
  DENSITIES,
  bundledIconNames,
  drawingOf,
  imageOf,
  missingDrawings,
} from './bundledIcons.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sources = path.join(root, 'scripts', 'icons');
const assets = path.join(root, 'src', 'assets');

/** Launcher and splash pictures, drawn at their own size. */
const APP_PICTURES = [
  { name: 'icon', opaque: true },
  { name: 'adaptive-icon', opaque: false },
  { name: 'splash-icon', opaque: false },
];

function chromiumPath() {
  const found = findChromium();
  if (found === undefined) throw new Error(`No Chromium found: ${CHROMIUM_HOW_TO}`);
  return found;
}

function svgSize(svg) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('each drawing needs a whole-pixel width and height');
  return { width: Number(width), height: Number(height) };
}

async function render(browser, svg, scale, opaque) {
  const { width, height } = svgSize(svg);
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    return await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: !opaque });
  } finally {
    await context.close();
  }
}

async function main() {
  const missing = missingDrawings(root);
  if (missing.length > 0) {
    throw new Error(
      `the app requires icons with no drawing in scripts/icons/: ${missing.map((name) => `${name}.svg`).join(', ')}`,
    );
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
  });
  try {
    await mkdir(path.join(assets, 'images'), { recursive: true });
    // Toolbar, bar and sheet icons at their own logical size, one file per screen density.
    for (const name of bundledIconNames(root)) {
      const svg = await readFile(drawingOf(root, name), 'utf8');
      for (const scale of DENSITIES) {
        const file = imageOf(root, name, scale);
        await writeFile(file, await render(browser, svg, scale, false));
        console.log(path.relative(root, file));
      }
    }
    for (const { name, opaque } of APP_PICTURES) {
      const svg = await readFile(path.join(sources, `${name}.svg`), 'utf8');
      const file = path.join(assets, `${name}.png`);
      await writeFile(file, await render(browser, svg, 1, opaque));
      console.log(path.relative(root, file));
    }
  } finally {
    await browser.close();
  }
}

await main();

/** Reads the drawn app's boxes and colours with measure.page.js, which runs in the page as it stands. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TextReading {
  text: string;
  contrast: number;
}

export interface IconReading {
  id: string;
  image: boolean;
  width: number;
  height: number;
  glyphs: string;
}

// npm runs the tests from the project's root.
const SOURCE = readFileSync(
  path.join(process.cwd(), 'browser-tests', 'app', 'measure.page.js'),
  'utf8',
);

type Measures = {
  readTexts(selector: string): TextReading[];
  boxesOf(testIds: string[]): Record<string, Box>;
  backdropCoverage(): { backdrop: Box | null; points: { x: number; y: number; dimmed: boolean }[] };
  barIcons(): IconReading[];
  controlTargets(slops: Record<string, number>): { name: string; width: number; height: number }[];
  layoutFaults(selector: string): string[];
  lineCounts(
    selector: string,
  ): { text: string; lines: number; ellipsis: boolean; fontSize: number }[];
  labelLines(selector: string): { label: string; lines: string }[];
  stripFrames(frames: number): { left: number; width: number; top: number; bottom: number }[];
};

/** Runs one measurement; the page learns them on first use. */
export async function measure<K extends keyof Measures>(
  page: Page,
  name: K,
  ...args: Parameters<Measures[K]>
): Promise<ReturnType<Measures[K]>> {
  const known = await page.evaluate('typeof window.__measure === "object"');
  if (!known) await page.addScriptTag({ content: SOURCE });
  return page.evaluate(
    `window.__measure[${JSON.stringify(name)}](...${JSON.stringify(args)})`,
  ) as Promise<ReturnType<Measures[K]>>;
}

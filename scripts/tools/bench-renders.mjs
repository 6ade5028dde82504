/*
 * Component renders through the App, per journey, on both phones. The
 * render-count test counts them as React's developer tools do and writes each
 * journey's figure, one JSON line, to the file named in RENDER_FIGURES; the
 * bench runs it and reads them back.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const RENDER_TEST = 'src/__tests__/main.renders.flow.test.tsx';
const JEST_TIMEOUT_MS = 5 * 60_000;

/**
 * The figures in the test's lines, journey by journey, each phone beside the
 * other: `{ name, value, unit, limit }`, the limit being the journey's budget.
 */
export function renderFigures(text) {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const entries = lines.map((line) => JSON.parse(line));
  const journeys = [...new Set(entries.map(({ journey }) => journey))];
  return journeys.flatMap((journey) =>
    entries
      .filter((entry) => entry.journey === journey)
      .sort((a, b) => a.platform.localeCompare(b.platform))
      .map(({ platform, renders, budget }) => ({
        name: `${journey}, ${platform}`,
        value: renders,
        unit: 'renders',
        ...(budget === undefined || budget === null ? {} : { limit: budget }),
      })),
  );
}

export const isOverBudget = ({ value, limit }) => limit !== undefined && value > limit;

/** Aligned lines: each figure, and its budget with whether it is kept. */
export function renderFigureLines(figures) {
  const shown = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
  const nameWidth = Math.max(0, ...figures.map(({ name }) => name.length));
  const valueWidth = Math.max(0, ...figures.map(({ value }) => shown(value).length));
  return figures.map((entry) => {
    const budget =
      entry.limit === undefined
        ? 'no budget'
        : `${isOverBudget(entry) ? 'OVER' : 'within'} the budget of ${entry.limit}`;
    return `${entry.name.padEnd(nameWidth)}  ${shown(entry.value).padStart(valueWidth)} ${entry.unit}  ${budget}`;
  });
}

/**
 * Runs the render-count test on both phones' presets. Answers the figures it
 * wrote and whether the test itself passed (with Jest's output when it did not).
 */
export function measureRenders(root) {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-renders-'));
  const file = path.join(folder, 'figures.jsonl');
  try {
    // The test path goes before --selectProjects, which takes every name after it.
    const result = spawnSync(
      'npx',
      ['jest', '--ci', RENDER_TEST, '--selectProjects', 'app', 'android'],
      {
        cwd: root,
        encoding: 'utf8',
        timeout: JEST_TIMEOUT_MS,
        env: { ...process.env, RENDER_FIGURES: file },
      },
    );
    if (result.error) {
      throw new Error(
        `jest (render counts) did not finish within ${JEST_TIMEOUT_MS / 1000} s: ${result.error.message}`,
      );
    }
    const figures = existsSync(file) ? renderFigures(readFileSync(file, 'utf8')) : [];
    return { figures, passed: result.status === 0, output: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

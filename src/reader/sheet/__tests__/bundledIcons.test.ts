/*
 * Runs the icon lookup over the repository itself, where each name found must have its files, and
 * over a temporary tree small enough to state the exact result.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  bundledIconNames,
  DENSITIES,
  drawingOf,
  imageOf,
  missingDrawings,
} from '../../../../scripts/tools/bundledIcons';
import { SHEET_AT_NIGHT, SHEET_BY_DAY } from './expectedSheet';

const ROOT = path.resolve(__dirname, '../../../..');

describe('the icons the app bundles', () => {
  it('each have a drawing and an image at every density', () => {
    // Only paths absent from disk are kept, so a failure prints the very files to be made.
    const missing = bundledIconNames(ROOT).flatMap((name) =>
      [drawingOf(ROOT, name), ...DENSITIES.map((scale) => imageOf(ROOT, name, scale))].filter(
        (file) => !existsSync(file),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('take in every icon the sheet shows', () => {
    // The lookup gives names without an extension, so 'dark.png' is compared as 'dark'.
    const icons = [...SHEET_BY_DAY, ...SHEET_AT_NIGHT].map((cell) =>
      cell.icon.replace(/\.png$/, ''),
    );
    expect(bundledIconNames(ROOT)).toEqual(expect.arrayContaining(icons));
  });
});

describe('finding them', () => {
  let root: string;
  const write = (file: string, text: string) => {
    // Parents must exist before the write; recursive also accepts a directory already there, such
    // as src on the second write.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'bundled-icons-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('reads the literal requires of the code, not its tests, and names those without a drawing', () => {
    write('src/a/Bar.tsx', "const icons = { up: require('../../assets/images/up-arrow.png') };");
    write('src/b.ts', "export const x = require('../assets/images/x_2.png');");
    write('src/a/__tests__/Bar.test.tsx', "require('../../../assets/images/only-in-test.png');");
    write('src/c.ts', "const notAnIcon = require('./assets/data.json');");
    write('scripts/icons/x_2.svg', '<svg/>');

    // Bar.tsx gives up-arrow and b.ts gives x_2; only x_2 has an svg, which leaves up-arrow as
    // missing.
    expect(bundledIconNames(root)).toEqual(['up-arrow', 'x_2']);
    expect(missingDrawings(root)).toEqual(['up-arrow']);
  });
});

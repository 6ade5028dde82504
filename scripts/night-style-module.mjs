#!/usr/bin/env node
/*
 * Writes src/reader/sheet/nightStyleSheet.ts from src/assets/dark.css, so that the
 * style sheet travels inside the JavaScript bundle instead of as an asset the
 * phone must copy out and read through two native modules. Run it after
 * editing the style sheet; a test fails while the two differ.
 *   node scripts/night-style-module.mjs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sheetPath = path.join(root, 'src/assets/dark.css');
const modulePath = path.join(root, 'src/reader/sheet/nightStyleSheet.ts');

const css = readFileSync(sheetPath, 'utf8');
if (css.includes('\r')) {
  // A template literal reads CR LF as LF, so the text would no longer be the file's.
  console.error('night-style-module: dark.css must use LF line ends');
  process.exit(1);
}
const literal = css.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${');

writeFileSync(
  modulePath,
  `// Written by scripts/night-style-module.mjs from src/assets/dark.css: edit the
// style sheet and run the script again rather than changing this file.
export const NIGHT_STYLE_SHEET = \`${literal}\`;
`,
);
console.log(`wrote ${path.relative(root, modulePath)} (${css.length} characters)`);

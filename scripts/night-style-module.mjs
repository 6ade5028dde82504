#!/usr/bin/env node
/*
 * Writes src/reader/nightStyle/nightStyleSheet.ts from src/assets/dark.css, so that the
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
const modulePath = path.join(root, 'src/reader/nightStyle/nightStyleSheet.ts');

const css = readFileSync(sheetPath, 'utf8');
if (css.includes('\r')) {
  // A template literal reads CR LF as LF, so the text would no longer be the file's.
  console.error('night-style-module: dark.css must use LF line ends');
  process.exit(1);
}
/**
 * The sheet as the bundle carries it: without comments and the spaces no
 * rule needs, since every byte of it ships in every phone's bundle. Spaces
 * inside selectors (descendants: "a *") and before "!important" stay.
 */
export function compactCss(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();
}

const shipped = compactCss(css);
const literal = shipped.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${');
const moduleText = `// Written by scripts/night-style-module.mjs from src/assets/dark.css: edit the
// style sheet and run the script again rather than changing this file.
export const NIGHT_STYLE_SHEET = \`${literal}\`;
`;

if (process.argv.includes('--check')) {
  // For the tests: the module in the tree is what this script makes of the sheet now.
  if (readFileSync(modulePath, 'utf8') !== moduleText) {
    console.error(
      `night-style-module: ${path.relative(root, modulePath)} is not what dark.css gives; run node scripts/night-style-module.mjs`,
    );
    process.exit(1);
  }
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(modulePath, moduleText);
  console.log(
    `wrote ${path.relative(root, modulePath)} (${shipped.length} of the sheet's ${css.length} characters)`,
  );
}

#!/usr/bin/env node
/*
 * Writes the two modules that carry the reader view's page scripts as text
 * in the app's bundle, since a script goes into a page as source:
 *   - src/reader/readerView/readabilitySource.ts: the parser, the
 *     @mozilla/readability package's Readability.js as installed, minified;
 *   - src/reader/readerView/readerPageSource.ts: the view's own page side,
 *     src/reader/readerView/page/*.ts, type-checked and linted with the rest
 *     of the app, here stripped of its types by TypeScript, put into one
 *     function and minified.
 * Both are minified by terser, the minifier Metro itself uses for release
 * bundles (through metro-minify-terser), so every byte saved is a byte less
 * in each page the view goes into. Run it after changing a page file or
 * updating the package; a test fails while the modules differ from what
 * this makes.
 *   node scripts/reader-view-module.mjs [--check]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { minify } from 'terser';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const libraryFolder = path.dirname(require.resolve('@mozilla/readability/package.json'));
const library = JSON.parse(readFileSync(path.join(libraryFolder, 'package.json'), 'utf8'));
const pageFolder = path.join(root, 'src/reader/readerView/page');
const ENTRY = 'readerPage.ts';
/** The one function the page side gives the scripts. */
export const PROGRAM = 'readerPageProgram';

const TERSER = {
  compress: { passes: 2 },
  mangle: true,
  format: { comments: false, ascii_only: true },
};

/** The page files in an order where each comes after those it imports. */
function pageFiles(file, seen = new Set(), order = []) {
  if (seen.has(file)) return order;
  seen.add(file);
  const text = readFileSync(path.join(pageFolder, file), 'utf8');
  for (const [, imported] of text.matchAll(/^import [^;]*? from '\.\/([\w.]+\.ts)';$/gm))
    pageFiles(imported, seen, order);
  if (/^import /m.test(text.replace(/^import [^;]*? from '\.\/[\w.]+\.ts';$/gm, '')))
    throw new Error(`${file}: a page file imports only its siblings, one line each`);
  order.push({ file, text });
  return order;
}

const moduleName = (file) => `page_${file.replace(/\.ts$/, '').replace(/\W/g, '_')}`;

/**
 * One page file as plain JavaScript in a scope of its own: its imports read
 * from the files before it, its exports handed on as one object.
 */
function pageModule({ file, text }) {
  const { outputText } = ts.transpileModule(text, {
    fileName: file,
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
    },
  });
  const exported = [];
  const body = outputText
    .replace(/^import \{([^}]*)\} from '\.\/([\w.]+\.ts)';$/gm, (_, names, from) => {
      const bindings = names
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '')
        .map((name) => name.replace(/^(\w+) as (\w+)$/, '$1: $2'));
      return `const { ${bindings.join(', ')} } = ${moduleName(from)};`;
    })
    .replace(/^export \{\};$/gm, '')
    .replace(/^export (?:function|const|let|class) (\w+)/gm, (declaration, name) => {
      exported.push(name);
      return declaration.replace(/^export /, '');
    });
  if (/^(import|export) /m.test(body))
    throw new Error(
      `${file}: only named imports of sibling files and exported declarations are understood`,
    );
  return `const ${moduleName(file)} = (function () {\n${body}\nreturn { ${exported.join(', ')} };\n})();`;
}

async function minified(source, what) {
  const { code } = await minify(source, TERSER);
  if (!code) throw new Error(`terser gave nothing for ${what}`);
  return code;
}

export async function readerViewModules() {
  const libraryText = readFileSync(path.join(libraryFolder, 'Readability.js'), 'utf8');
  const librarySource =
    `/* @mozilla/readability ${library.version}, Copyright (c) 2010 Arc90 Inc, ${library.license} */\n` +
    (await minified(libraryText, 'Readability.js'));
  const page = pageFiles(ENTRY).map(pageModule).join('\n');
  const program = await minified(
    `function ${PROGRAM}(Readability, command) {\n'use strict';\n${page}\nreturn ${moduleName(ENTRY)}.readerPage(Readability, command);\n}`,
    'the page side',
  );
  const header = (what) =>
    `// Written by scripts/reader-view-module.mjs from ${what}: change that and run\n// the script again rather than changing this file.\n`;
  return {
    'src/reader/readerView/readabilitySource.ts':
      header(`${path.relative(root, libraryFolder)}/Readability.js (${library.license})`) +
      `export const READABILITY_VERSION = ${JSON.stringify(library.version)};\n` +
      `/** Defines \`function Readability\`. */\nexport const READABILITY_SOURCE = ${JSON.stringify(librarySource)};\n`,
    'src/reader/readerView/readerPageSource.ts':
      header('src/reader/readerView/page/') +
      `/** Defines \`function ${PROGRAM}(Readability, command)\`. */\nexport const READER_PAGE_SOURCE = ${JSON.stringify(program)};\n`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const modules = await readerViewModules();
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [file, text] of Object.entries(modules)) {
    const target = path.join(root, file);
    if (check) {
      let current = '';
      try {
        current = readFileSync(target, 'utf8');
      } catch {
        // Missing: stale.
      }
      if (current !== text) {
        stale += 1;
        console.error(
          `reader-view-module: ${file} is not what its sources give; run node scripts/reader-view-module.mjs`,
        );
      }
    } else {
      writeFileSync(target, text);
      console.log(`wrote ${file} (${text.length} characters)`);
    }
  }
  if (stale > 0) process.exit(1);
}

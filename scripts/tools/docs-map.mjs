#!/usr/bin/env node
/**
 * Holds docs/architecture.md and docs/source-layout.md to the tree as it
 * stands (the rules are in docs-map-rules.mjs; scripts/tests/docs-map.test.mjs
 * runs them in `npm test`):
 *
 *   node scripts/tools/docs-map.mjs                 every problem, each with what to write; exit 1 if any
 *   node scripts/tools/docs-map.mjs --list-missing  the same, grouped: rows to add (drafted from each
 *                                                   file's first comment), stale references with the
 *                                                   line their symbol is on now, uses the table leaves out
 *   node scripts/tools/docs-map.mjs --update-lines  moves each stale reference whose symbol is now on
 *                                                   one line only to that line, then lists what is left
 *
 * The tree is what git tracks and what it would add (ignored files aside),
 * as it is on disk.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARCHITECTURE, checkDocs, updateLines } from './docs-map-rules.mjs';

const GIT_LIMIT_MS = 30_000;

/** The repository's files, tracked or new, as they are on disk. */
export function repositoryTree(root) {
  let listing;
  try {
    listing = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: root, encoding: 'utf8', timeout: GIT_LIMIT_MS, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    throw new Error(
      `git ls-files (listing the tree) failed or took over ${GIT_LIMIT_MS / 1000} s: ${error.message}`,
    );
  }
  const files = [...new Set(listing.split('\0').filter(Boolean))]
    .filter((file) => existsSync(path.join(root, file)))
    .sort();
  const texts = new Map();
  return {
    files,
    read(file) {
      if (!texts.has(file)) {
        const at = path.join(root, file);
        texts.set(
          file,
          existsSync(at) && statSync(at).isFile() ? readFileSync(at, 'utf8') : undefined,
        );
      }
      return texts.get(file);
    },
    isFolder(folder) {
      const at = path.join(root, folder);
      return existsSync(at) && statSync(at).isDirectory();
    },
  };
}

const GROUPS = [
  [
    'fileWithoutRow',
    'Files with no row in docs/source-layout.md (each row drafted from its first comment):',
  ],
  ['rowForMissing', 'Rows of docs/source-layout.md for what is gone:'],
  ['staleReference', 'References of docs/architecture.md whose line moved or whose symbol went:'],
  ['unlistedUse', 'Uses of a shared value that the table of docs/architecture.md leaves out:'],
];

/** The problems as `--list-missing` prints them: grouped, a file's drafted row in place of the sentence. */
export function listing(problems) {
  const out = [];
  for (const [kind, title] of GROUPS) {
    const group = problems.filter((problem) => problem.kind === kind);
    if (group.length === 0) continue;
    out.push(title);
    for (const problem of group)
      out.push(`  ${kind === 'fileWithoutRow' ? problem.row : problem.message}`);
    out.push('');
  }
  const known = new Set(GROUPS.map(([kind]) => kind));
  const others = problems.filter((problem) => !known.has(problem.kind));
  if (others.length > 0) {
    out.push('Other problems:', ...others.map((problem) => `  ${problem.message}`), '');
  }
  return out.join('\n');
}

function main(argv) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const mode = argv[0];
  if (mode !== undefined && mode !== '--list-missing' && mode !== '--update-lines') {
    console.error('usage: node scripts/tools/docs-map.mjs [--list-missing | --update-lines]');
    return 2;
  }
  let problems = checkDocs(repositoryTree(root));
  if (mode === '--update-lines') {
    const file = path.join(root, ARCHITECTURE);
    const { text, moved } = updateLines(ARCHITECTURE, readFileSync(file, 'utf8'), problems);
    if (moved.length > 0) writeFileSync(file, text);
    console.log(moved.length === 0 ? 'No reference moved.' : `Moved:\n  ${moved.join('\n  ')}\n`);
    problems = checkDocs(repositoryTree(root));
  }
  if (problems.length === 0) {
    console.log('docs/architecture.md and docs/source-layout.md map the tree as it stands.');
    return 0;
  }
  if (mode === undefined) console.error(problems.map((problem) => problem.message).join('\n'));
  else console.log(listing(problems));
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}

/*
 * How `npm run bench` shares a bundle out among the project's direct
 * dependencies. Kept apart from the exporting so that the rule can be tested
 * on small made-up bundles and package trees.
 *
 * The rule: a bundled file counts under the package whose node_modules folder
 * holds it, when that package is a direct dependency (files nested deeper in
 * its folder count under it too). A file of any other package counts under
 * the one direct dependency whose dependencies, followed all the way down,
 * bring that package in; "shared" when several do, "unlisted" when none does
 * (what the toolchain adds, such as Babel's helpers). The project's own files
 * are "app"; Metro's prelude and generated polyfills are "bundler".
 */
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const APP = 'app';
export const BUNDLER = 'bundler';
export const SHARED = 'shared';
export const UNLISTED = 'unlisted';

/**
 * Each module of a Metro bundle with its size in bytes, from the bundle and
 * its indexed source map (one section per module, in bundle order).
 */
export function moduleSizes(bundle, sourceMap) {
  const sections = Array.isArray(sourceMap.sections) ? sourceMap.sections : [];
  if (sections.length === 0) throw new Error('the source map has no per-module sections');
  const lines = bundle.split('\n');
  const lineStarts = [0];
  for (const line of lines)
    lineStarts.push(lineStarts[lineStarts.length - 1] + Buffer.byteLength(line) + 1);
  const total = Buffer.byteLength(bundle);
  const byteAt = ({ line, column }) =>
    line >= lines.length
      ? total
      : lineStarts[line] + Buffer.byteLength(lines[line].slice(0, column));

  return sections.map((section, index) => {
    const next = sections[index + 1];
    const end = next ? byteAt(next.offset) : total;
    return { source: section.map?.sources?.[0] ?? '', bytes: end - byteAt(section.offset) };
  });
}

/**
 * The package folders a bundled file lies in, relative to the project:
 * the outermost (right under the project's node_modules) and the innermost.
 */
export function packageFolders(source) {
  const parts = source.split('/');
  const marks = parts.flatMap((part, index) => (part === 'node_modules' ? [index] : []));
  if (marks.length === 0) return null;
  const folderAt = (mark) => {
    const size = parts[mark + 1]?.startsWith('@') ? 2 : 1;
    return parts.slice(marks[0], mark + 1 + size).join('/');
  };
  return { outer: folderAt(marks[0]), inner: folderAt(marks[marks.length - 1]) };
}

/** The folder Node would load `name` from when it is required from `fromFolder` (both relative to root). */
function resolvePackage(root, fromFolder, name) {
  let folder = fromFolder;
  for (;;) {
    const candidate = path.join(folder, 'node_modules', name);
    if (existsSync(path.join(root, candidate, 'package.json'))) return candidate;
    if (folder === '' || folder === '.') return null;
    folder = path.dirname(folder);
    if (path.basename(folder) === 'node_modules') folder = path.dirname(folder);
    if (folder === '.') folder = '';
  }
}

/**
 * For every installed package folder that a direct dependency brings in
 * (through dependencies and optional dependencies, not peers, which the app
 * provides itself), the set of direct dependencies that bring it in.
 */
export function dependencyOwners(root, directNames) {
  const owners = new Map();
  const manifests = new Map();
  const manifest = (folder) => {
    if (!manifests.has(folder)) {
      manifests.set(
        folder,
        JSON.parse(readFileSync(path.join(root, folder, 'package.json'), 'utf8')),
      );
    }
    return manifests.get(folder);
  };
  for (const direct of directNames) {
    const start = resolvePackage(root, '', direct);
    if (!start) continue;
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length > 0) {
      const folder = queue.shift();
      if (!owners.has(folder)) owners.set(folder, new Set());
      owners.get(folder).add(direct);
      const { dependencies = {}, optionalDependencies = {} } = manifest(folder);
      for (const name of Object.keys({ ...dependencies, ...optionalDependencies })) {
        const found = resolvePackage(root, folder, name);
        if (found && !seen.has(found)) {
          seen.add(found);
          queue.push(found);
        }
      }
    }
  }
  return owners;
}

/**
 * The app's files that carry a package's source as text, to go into pages
 * rather than run in the app: each counts under its package, whose weight
 * then shows as the package's and not as the app's own code.
 */
export const CARRIED_PACKAGES = [
  ['src/reader/readerView/readabilitySource.ts', '@mozilla/readability'],
];

/** The bucket a bundled file counts under, by the rule at the top of this file. */
export function bucketOf(source, directNames, owners) {
  const carried = CARRIED_PACKAGES.find(([file]) => source.endsWith(`/${file}`));
  if (carried) return carried[1];
  const folders = packageFolders(source);
  if (!folders) return source.startsWith('/') ? APP : BUNDLER;
  const outerName = folders.outer.slice('node_modules/'.length);
  if (directNames.includes(outerName)) return outerName;
  const bringers = owners.get(folders.inner) ?? owners.get(folders.outer);
  if (!bringers || bringers.size === 0) return UNLISTED;
  return bringers.size === 1 ? [...bringers][0] : SHARED;
}

/** Modules and bytes per bucket. */
export function tally(modules, directNames, owners) {
  const buckets = new Map();
  for (const { source, bytes } of modules) {
    const bucket = bucketOf(source, directNames, owners);
    const entry = buckets.get(bucket) ?? { modules: 0, bytes: 0 };
    entry.modules += 1;
    entry.bytes += bytes;
    buckets.set(bucket, entry);
  }
  return buckets;
}

/**
 * Everything the bundle holds beyond the project's own files: the packages,
 * whichever bucket they count under, and the bundler's prelude.
 */
export function packageBytes(buckets) {
  let bytes = 0;
  for (const [bucket, entry] of buckets) if (bucket !== APP) bytes += entry.bytes;
  return bytes;
}

/** The project's own files in the bundle. */
export function ownBytes(buckets) {
  return buckets.get(APP)?.bytes ?? 0;
}

/**
 * The most the packages may weigh beyond a blank app's, in minified
 * JavaScript. The blank app is bundled from the same installed packages, so
 * the figure moves only when the app brings a package in or reaches further
 * into one: a dependency of a few dozen KB is over it at once, while the
 * app's own code, however it grows, never counts against it.
 */
export const PACKAGES_LIMIT_BYTES = 16 * 1024;

/**
 * The most the packages carried as text may weigh: the reader view's parser,
 * minified, is about 33 KB, while a copy of its unminified source (88 KB), or
 * a second copy, is over.
 */
export const CARRIED_LIMIT_BYTES = 36 * 1024;

/**
 * A figure of the bench: a name, a value in a unit and, for a figure that
 * guards something, the most it may be. The bench prints them as a list,
 * one line each, and fails when one is over its limit.
 */
export function figure(name, value, unit, limit) {
  return limit === undefined ? { name, value, unit } : { name, value, unit, limit };
}

/**
 * The bundle's figures: the packages beyond the blank app's, whose limit
 * grows by the weight of the packages carried as text and no more; the
 * app's own code beside them; and the carried packages, with a limit of
 * their own.
 */
export function bundleFigures(app, blank) {
  const carried = [...new Set(CARRIED_PACKAGES.map(([, name]) => name))].reduce(
    (bytes, name) => bytes + (app.get(name)?.bytes ?? 0),
    0,
  );
  return [
    figure(
      "packages beyond the blank app's",
      packageBytes(app) - packageBytes(blank),
      'bytes',
      PACKAGES_LIMIT_BYTES + carried,
    ),
    figure("the app's own code", ownBytes(app), 'bytes'),
    figure(
      "packages carried as text for pages (the reader view's parser)",
      carried,
      'bytes',
      CARRIED_LIMIT_BYTES,
    ),
  ];
}

export const isOver = ({ value, limit }) => limit !== undefined && value > limit;

/** The figures as aligned lines: each value, its unit, and its limit with whether it is kept. */
export function figureLines(figures) {
  const number = (value) => value.toLocaleString('en-US');
  const nameWidth = Math.max(0, ...figures.map(({ name }) => name.length));
  const valueWidth = Math.max(0, ...figures.map(({ value }) => number(value).length));
  return figures.map((entry) => {
    const limit =
      entry.limit === undefined
        ? 'no limit'
        : `${isOver(entry) ? 'OVER' : 'within'} the limit of ${number(entry.limit)}`;
    return `${entry.name.padEnd(nameWidth)}  ${number(entry.value).padStart(valueWidth)} ${entry.unit}  ${limit}`;
  });
}

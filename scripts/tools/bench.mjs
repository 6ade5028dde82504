#!/usr/bin/env node
/*
 * Sizes of what the app ships, to watch for a dependency or a change that
 * bloats it: the JavaScript bundle of each phone platform (as `expo export`
 * writes it for a release build, Hermes bytecode), the modules in it, the
 * number of packages installed, what each direct dependency adds to the
 * Android bundle against a blank app, and a list of figures, some with a
 * limit that fails the run (`npm test` runs the bench for that). Beside
 * them, the component renders each journey costs through the App on both
 * phones, against their budgets (bench-renders.mjs).
 *
 *   npm run bench          (BENCH_KEEP=1 keeps the exported files)
 *
 * Modules are counted from the source map: the bytecode bundle no longer has
 * Metro's module definitions in readable form, the map still names every file.
 * The share per dependency is measured on the minified JavaScript, whose
 * source map gives each module's exact span; bytecode has no such spans.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  APP,
  BUNDLER,
  SHARED,
  UNLISTED,
  bundleFigures,
  dependencyOwners,
  figure,
  figureLines,
  isOver,
  moduleSizes,
  tally,
} from './bench-figures.mjs';
import { RENDER_TEST, isOverBudget, measureRenders, renderFigureLines } from './bench-renders.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PLATFORMS = ['android', 'ios'];
const EXPORT_TIMEOUT_MS = 10 * 60_000;
const APP_ENTRY = 'index.ts';
// A blank Expo app with what this app cannot do without: the web view, a
// two-screen native stack and the clipboard. It is bundled from this project,
// so it uses the very same installed packages and configuration.
const BLANK_ENTRY = 'scripts/tools/bench-baseline/index.ts';

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

/** Module counts from a bundle's source map: all of them, and the app's own. */
function moduleStats(sourceMap) {
  const sources = Array.isArray(sourceMap.sources) ? sourceMap.sources : [];
  const own = sources.filter(
    (source) => /(^|\/)src\//.test(source) && !source.includes('node_modules/'),
  );
  return { modules: sources.length, ownModules: own.length };
}

function formatRow(platform, bytes, { modules, ownModules }) {
  const kib = (bytes / 1024).toFixed(1);
  return `${platform.padEnd(8)} ${String(bytes).padStart(9)} bytes  ${kib.padStart(8)} KiB  ${modules} modules (${ownModules} from src/)`;
}

/** Installed packages: every folder in node_modules, at any depth, whose package.json has a name. */
function countPackages(modules) {
  if (!existsSync(modules)) return 0;
  let count = 0;
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const folder = path.join(modules, entry.name);
    if (entry.name.startsWith('@')) {
      count += countPackages(folder);
      continue;
    }
    const manifest = path.join(folder, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name) count += 1;
    count += countPackages(path.join(folder, 'node_modules'));
  }
  return count;
}

function expo(args, what) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: EXPORT_TIMEOUT_MS,
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    const reason = result.error ? result.error.message : `exit code ${result.status}`;
    fail(`${what} failed (${reason})\n${result.stdout}${result.stderr}`);
  }
}

function exportBundles(outDir) {
  const args = [
    'export',
    ...PLATFORMS.flatMap((p) => ['--platform', p]),
    '--output-dir',
    outDir,
    '--dump-sourcemap',
  ];
  expo(args, 'expo export');
}

/**
 * One entry's Android bundle as the Gradle release build makes it
 * (`expo export:embed`): minified JavaScript, or Hermes bytecode. Both come
 * with a source map, as release builds keep one, which also keeps debug
 * information out of the bytecode. Answers the bundle's path.
 */
function embedAndroid(entry, outDir, { bytecode }) {
  const bundle = path.join(outDir, bytecode ? 'index.android.hbc' : 'index.android.js');
  const args = [
    'export:embed',
    '--entry-file',
    entry,
    '--platform',
    'android',
    '--dev',
    'false',
    '--minify',
    'true',
  ];
  args.push(
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    `${bundle}.map`,
    '--assets-dest',
    path.join(outDir, 'res'),
  );
  if (bytecode) args.push('--bytecode');
  expo(args, `expo export:embed of ${entry}`);
  return bundle;
}

function platformRow(outDir, metadata, platform) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) fail(`expo export wrote no ${platform} bundle`);
  const bundlePath = path.join(outDir, bundle);
  const mapPath = `${bundlePath}.map`;
  if (!existsSync(mapPath)) fail(`no source map next to ${bundle}`);
  const stats = moduleStats(JSON.parse(readFileSync(mapPath, 'utf8')));
  return formatRow(platform, statSync(bundlePath).size, stats);
}

const number = (value) => value.toLocaleString('en-US');
const seconds = (started) => `${((Date.now() - started) / 1000).toFixed(1)} s`;

const BUCKET_LABELS = {
  [SHARED]: '(shared)',
  [UNLISTED]: '(unlisted)',
  [APP]: '(own files)',
  [BUNDLER]: '(bundler)',
};

/** Modules and bytes per bucket of one entry's minified Android bundle. */
function dependencyShares(entry, outDir, directNames, owners) {
  const bundlePath = embedAndroid(entry, outDir, { bytecode: false });
  const modules = moduleSizes(
    readFileSync(bundlePath, 'utf8'),
    JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')),
  );
  return tally(modules, directNames, owners);
}

function printDependencyTable(directNames, app, blank) {
  const order = [...directNames, SHARED, UNLISTED, APP, BUNDLER];
  const cells = (entry) =>
    `${String(entry?.modules ?? 0).padStart(7)} ${number(entry?.bytes ?? 0).padStart(10)}`;
  const label = (bucket) => BUCKET_LABELS[bucket] ?? bucket;
  const width = Math.max(...order.map((bucket) => label(bucket).length), 'total'.length);
  console.log(`${''.padEnd(width)}  ${'this app'.padStart(18)}  ${'blank app'.padStart(18)}`);
  console.log(
    `${''.padEnd(width)}  ${'modules'.padStart(7)} ${'bytes'.padStart(10)}  ${'modules'.padStart(7)} ${'bytes'.padStart(10)}`,
  );
  const rows = order.filter(
    (bucket) => app.has(bucket) || blank.has(bucket) || directNames.includes(bucket),
  );
  rows.sort((a, b) => (app.get(b)?.bytes ?? 0) - (app.get(a)?.bytes ?? 0));
  for (const bucket of rows)
    console.log(
      `${label(bucket).padEnd(width)}  ${cells(app.get(bucket))}  ${cells(blank.get(bucket))}`,
    );
  const sum = (buckets) =>
    [...buckets.values()].reduce(
      (all, entry) => ({ modules: all.modules + entry.modules, bytes: all.bytes + entry.bytes }),
      {
        modules: 0,
        bytes: 0,
      },
    );
  console.log(`${'total'.padEnd(width)}  ${cells(sum(app))}  ${cells(sum(blank))}`);
}

/** Prints the render figures; answers whether the render-count test passed and every figure is within its budget. */
function printRenders() {
  const started = Date.now();
  let measured;
  try {
    measured = measureRenders(root);
  } catch (error) {
    fail(error.message);
  }
  const { figures, passed, output } = measured;
  console.log(
    `Component renders through the App, as React's developer tools count them (${RENDER_TEST}, Jest on both phones, ${seconds(started)}):`,
  );
  for (const line of renderFigureLines(figures)) console.log(line);
  if (!passed) console.log(`the render-count test failed:\n${output}`);
  return passed && !figures.some(isOverBudget);
}

/** The Android release bundles' sizes (Hermes bytecode, as expo export:embed writes it for a release build). */
function releaseBundleFigures(outDir) {
  const appSize = statSync(
    embedAndroid(APP_ENTRY, path.join(outDir, 'app-hbc'), { bytecode: true }),
  ).size;
  const blankSize = statSync(
    embedAndroid(BLANK_ENTRY, path.join(outDir, 'blank-hbc'), { bytecode: true }),
  ).size;
  return [
    figure('android release bundle, this app (Hermes bytecode)', appSize, 'bytes'),
    figure('android release bundle, blank app (Hermes bytecode)', blankSize, 'bytes'),
  ];
}

function main() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-export-'));
  let started = Date.now();
  exportBundles(outDir);
  const took = seconds(started);
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));

  console.log(`JavaScript bundles (expo export, ${took}):`);
  for (const platform of PLATFORMS) console.log(platformRow(outDir, metadata, platform));
  console.log(`installed packages: ${countPackages(path.join(root, 'node_modules'))}`);

  started = Date.now();
  const directNames = Object.keys(
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies ?? {},
  );
  const owners = dependencyOwners(root, directNames);
  const app = dependencyShares(APP_ENTRY, path.join(outDir, 'app-js'), directNames, owners);
  const blank = dependencyShares(BLANK_ENTRY, path.join(outDir, 'blank-js'), directNames, owners);
  console.log('');
  console.log(
    `What each direct dependency adds to the android bundle (expo export:embed, minified JavaScript, ${seconds(started)}).`,
  );
  console.log(
    'A file counts under the package whose node_modules folder holds it when that is a direct',
  );
  console.log(
    'dependency, else under the one direct dependency whose dependencies bring its package in;',
  );
  console.log(
    '(shared): brought in by several; (unlisted): by none, such as Babel helpers; (own files):',
  );
  console.log(
    "src/ and index.ts, or the blank app's own; (bundler): Metro's prelude and polyfills.",
  );
  console.log(
    'The blank app is scripts/tools/bench-baseline: Expo with react-native-webview, a two-screen',
  );
  console.log('native stack and expo-clipboard.');
  printDependencyTable(directNames, app, blank);

  started = Date.now();
  // Packages and own code are told apart in the minified JavaScript, where
  // the source map gives each module's span; bytecode has none.
  const figures = [...bundleFigures(app, blank), ...releaseBundleFigures(outDir)];
  console.log('');
  console.log(`Figures (minified JavaScript unless named; ${seconds(started)}):`);
  for (const line of figureLines(figures)) console.log(line);

  console.log('');
  const rendersWithin = printRenders();

  if (process.env.BENCH_KEEP) console.log(`exported files kept in ${outDir}`);
  else rmSync(outDir, { recursive: true, force: true });
  const over = figures.filter(isOver);
  if (over.length > 0) {
    console.error(`bench: over the limit: ${over.map(({ name }) => name).join(', ')}`);
    process.exitCode = 1;
  }
  if (!rendersWithin) process.exitCode = 1;
}

main();

#!/usr/bin/env node
/*
 * Sizes of what the app ships, to watch for a dependency or a change that
 * bloats it: the JavaScript bundle of each phone platform (as `expo export`
 * writes it for a release build, Hermes bytecode), the modules in it, and the
 * number of packages installed.
 *
 *   npm run bench          (BENCH_KEEP=1 keeps the exported files)
 *
 * Modules are counted from the source map: the bytecode bundle no longer has
 * Metro's module definitions in readable form, the map still names every file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];
const EXPORT_TIMEOUT_MS = 10 * 60_000;

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

/** Module counts from a bundle's source map: all of them, and the app's own. */
function moduleStats(sourceMap) {
  const sources = Array.isArray(sourceMap.sources) ? sourceMap.sources : [];
  const own = sources.filter((source) => /(^|\/)src\//.test(source) && !source.includes('node_modules/'));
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

function exportBundles(outDir) {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir, '--dump-sourcemap'];
  const result = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    timeout: EXPORT_TIMEOUT_MS,
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    const reason = result.error ? result.error.message : `exit code ${result.status}`;
    fail(`expo export failed (${reason})\n${result.stdout}${result.stderr}`);
  }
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

function main() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-export-'));
  const started = Date.now();
  exportBundles(outDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));

  console.log(`JavaScript bundles (expo export, ${seconds} s):`);
  for (const platform of PLATFORMS) console.log(platformRow(outDir, metadata, platform));
  console.log(`installed packages: ${countPackages(path.join(root, 'node_modules'))}`);

  if (process.env.BENCH_KEEP) console.log(`exported files kept in ${outDir}`);
  else rmSync(outDir, { recursive: true, force: true });
}

main();

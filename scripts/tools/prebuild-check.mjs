#!/usr/bin/env node
/*
 * Generates the native projects from app.json, as EAS Build does, in a scratch
 * copy of the project and checks what a release build would ship: plain http
 * for web content only (Android's cleartext flag, which its WebView follows;
 * iOS's web content exemption from App Transport Security), no other
 * transport security exceptions, only the network permission, the store ids
 * and versions, and the links that open the app (its scheme, verified links
 * to the service host that EXPO_PUBLIC_SERVICE_HOST names, no URL scheme
 * that the rules do not explain; it prints each scheme with its reason).
 *
 *   node scripts/tools/prebuild-check.mjs        (KEEP_PREBUILD=1 keeps the copy)
 *
 * Needs no network and no Android or iOS SDK: prebuild only writes files,
 * from the template that ships inside the expo package.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkAndroid,
  checkIos,
  expectedFromAppJson,
  registeredSchemes,
} from './prebuild-check.rules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));
const { XML } = require('@expo/config-plugins');
// @expo/plist comes with the config plugins; resolve it from there, not from the app.
const plist = createRequire(require.resolve('@expo/config-plugins/package.json'))(
  '@expo/plist',
).default;
const { serviceHost } = require('./plugins/withServiceLinks.js');

/** What prebuild reads: the config, its plugins, the pictures it turns into icons. */
const PROJECT_FILES = [
  'app.json',
  'package.json',
  'index.ts',
  'plugins',
  'src/assets',
  'src/serviceHost.js',
];
const PREBUILD_TIMEOUT_MS = 90_000;

function fail(message) {
  console.error(`prebuild check: ${message}`);
  process.exit(1);
}

function scratchCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-check-'));
  for (const file of PROJECT_FILES) {
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  mkdirSync(path.join(dir, '.tmp'));
  return dir;
}

function prebuild(dir, platform) {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: PREBUILD_TIMEOUT_MS,
      // Prebuild unpacks its template into a temporary folder it never removes:
      // one inside the scratch copy goes with it.
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: path.join(dir, '.tmp'),
      },
    },
  );
  if (result.status !== 0) {
    const reason = result.error ? result.error.message : `exit code ${result.status}`;
    fail(
      `expo prebuild --platform ${platform} failed (${reason}) in ${dir}\n${result.stdout}${result.stderr}`,
    );
  }
}

function read(dir, ...parts) {
  const file = path.join(dir, ...parts);
  if (!existsSync(file)) fail(`prebuild did not write ${path.relative(dir, file)}`);
  return readFileSync(file, 'utf8');
}

/** The package folders directly inside a node_modules folder, scoped ones included. */
function packagesIn(modules) {
  if (!existsSync(modules)) return [];
  return readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const folder = path.join(modules, entry.name);
      return entry.name.startsWith('@') ? packagesIn(folder) : [folder];
    });
}

/**
 * Manifests of every installed native Android library. Looking at all of them,
 * linked or not, can only report more than a build would merge, never less.
 */
async function libraryManifests() {
  const modules = path.join(root, 'node_modules');
  // npm nests a package one level down when its version clashes with the hoisted one.
  const found = packagesIn(modules)
    .flatMap((folder) => [folder, ...packagesIn(path.join(folder, 'node_modules'))])
    .map((folder) => path.join(folder, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  return Promise.all(
    found.map(async (file) => ({
      source: path.relative(modules, path.dirname(path.dirname(path.dirname(path.dirname(file))))),
      manifest: await XML.parseXMLAsync(readFileSync(file, 'utf8')),
    })),
  );
}

function iosProjectName(dir) {
  const project = readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!project) fail('prebuild wrote no .xcodeproj');
  return project.replace(/\.xcodeproj$/, '');
}

async function main() {
  const started = Date.now();
  // The host this build's bundle is made for, as the app and its plugin read it.
  const expected = {
    ...expectedFromAppJson(JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'))),
    linkHost: serviceHost(process.env),
  };
  const dir = scratchCopy();
  prebuild(dir, 'android');
  prebuild(dir, 'ios');

  const name = iosProjectName(dir);
  const checks = [
    ...checkAndroid({
      manifest: await XML.parseXMLAsync(
        read(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      ),
      gradle: read(dir, 'android', 'app', 'build.gradle'),
      libraries: await libraryManifests(),
      expected,
    }),
    ...checkIos({
      infoPlist: plist.parse(read(dir, 'ios', name, 'Info.plist')),
      entitlements: plist.parse(read(dir, 'ios', name, `${name}.entitlements`)),
      pbxproj: read(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj'),
      expected,
    }),
  ];

  for (const { name: checkName, problems } of checks) {
    console.log(problems.length === 0 ? `ok      ${checkName}` : `FAILED  ${checkName}`);
    for (const problem of problems) console.log(`          ${problem}`);
  }
  for (const [phone, schemes] of Object.entries(registeredSchemes(expected))) {
    console.log(`${phone} may register:`);
    for (const { scheme, why } of schemes) console.log(`          ${scheme}: ${why}`);
  }
  const failed = checks.filter((c) => c.problems.length > 0).length;
  if (process.env.KEEP_PREBUILD) console.log(`native projects kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`prebuild: ${checks.length - failed} passed, ${failed} failed`);
  if (failed > 0) process.exit(1);
}

main().catch((error) => fail(error.stack ?? String(error)));

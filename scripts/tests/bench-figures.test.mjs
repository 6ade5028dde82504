/*
 * The bench's share-out of a bundle among direct dependencies, on a made-up
 * package tree and small bundles.
 *   node --test scripts/tests/bench-figures.test.mjs
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  APP,
  BUNDLER,
  SHARED,
  UNLISTED,
  bucketOf,
  bundleFigures,
  dependencyOwners,
  figure,
  figureLines,
  isOver,
  moduleSizes,
  tally,
} from '../tools/bench-figures.mjs';

let root;
const DIRECT = ['ui-kit', 'nav', '@scope/web'];

function pkg(folder, dependencies = {}, extra = {}) {
  mkdirSync(path.join(root, folder), { recursive: true });
  writeFileSync(
    path.join(root, folder, 'package.json'),
    JSON.stringify({ name: path.basename(folder), dependencies, ...extra }),
  );
}

before(() => {
  root = mkdtempSync(path.join(tmpdir(), 'bench-figures-'));
  pkg(
    'node_modules/ui-kit',
    { colors: '1', both: '1', 'old-util': '2' },
    { peerDependencies: { nav: '*' } },
  );
  pkg('node_modules/colors', { 'colors-name': '1' });
  pkg('node_modules/colors-name');
  pkg('node_modules/nav', { both: '1', 'old-util': '1' }, { optionalDependencies: { maybe: '1' } });
  pkg('node_modules/both');
  pkg('node_modules/maybe');
  pkg('node_modules/old-util');
  // ui-kit's own copy of old-util, at another version, nested in its folder.
  pkg('node_modules/ui-kit/node_modules/old-util');
  pkg('node_modules/@scope/web', { '@scope/core': '1' });
  pkg('node_modules/@scope/core');
  pkg('node_modules/helpers');
});

after(() => rmSync(root, { recursive: true, force: true }));

describe('which bucket a bundled file counts under', () => {
  const cases = [
    ['a file of a direct dependency', '/node_modules/nav/lib/index.js', 'nav'],
    ['a file of a scoped direct dependency', '/node_modules/@scope/web/index.js', '@scope/web'],
    [
      "a file nested in a direct dependency's folder",
      '/node_modules/ui-kit/node_modules/old-util/x.js',
      'ui-kit',
    ],
    [
      'a package only one dependency brings in, two levels down',
      '/node_modules/colors-name/index.js',
      'ui-kit',
    ],
    [
      'a scoped package only one dependency brings in',
      '/node_modules/@scope/core/a/b.js',
      '@scope/web',
    ],
    ['a package brought in as an optional dependency', '/node_modules/maybe/index.js', 'nav'],
    ['a package two dependencies bring in', '/node_modules/both/index.js', SHARED],
    ['a package no dependency lists', '/node_modules/helpers/interop.js', UNLISTED],
    ["the project's own file", '/src/main.tsx', APP],
    [
      "the project's file that carries a package's source as text",
      '/work/app/src/reader/readerView/readabilitySource.ts',
      '@mozilla/readability',
    ],
    ['the entry file', '/index.ts', APP],
    ["Metro's prelude", '__prelude__', BUNDLER],
    ['a generated polyfill', '\u0000polyfill:environment-variables', BUNDLER],
  ];
  for (const [name, source, bucket] of cases) {
    it(`puts ${name} under ${bucket}`, () => {
      assert.equal(bucketOf(source, DIRECT, dependencyOwners(root, DIRECT)), bucket);
    });
  }

  it('resolves each dependency the way Node does: a nested copy first, then the top-level one', () => {
    const owners = dependencyOwners(root, DIRECT);
    assert.deepEqual([...owners.get('node_modules/old-util')], ['nav']);
    assert.deepEqual([...owners.get('node_modules/ui-kit/node_modules/old-util')], ['ui-kit']);
    assert.equal(bucketOf('/node_modules/old-util/index.js', DIRECT, owners), 'nav');
  });

  it('does not follow peer dependencies, which the app provides itself', () => {
    const owners = dependencyOwners(root, ['ui-kit']);
    assert.equal(owners.has('node_modules/nav'), false);
  });
});

describe('module sizes from a bundle and its indexed source map', () => {
  const section = (line, column, source) => ({
    offset: { line, column },
    map: { version: 3, sources: [source], mappings: '' },
  });

  it('gives each module the bytes from its offset to the next, the last to the end', () => {
    const bundle = 'var a=1;\n__d(function(){"é"},0);\n__d(function(){},1);\n__r(0);';
    const map = {
      version: 3,
      sections: [
        section(0, 0, '__prelude__'),
        section(1, 0, '/src/a.ts'),
        section(2, 0, '/node_modules/nav/i.js'),
      ],
    };
    const sizes = moduleSizes(bundle, map);
    assert.deepEqual(sizes, [
      { source: '__prelude__', bytes: 9 },
      { source: '/src/a.ts', bytes: Buffer.byteLength('__d(function(){"é"},0);\n') },
      {
        source: '/node_modules/nav/i.js',
        bytes: Buffer.byteLength('__d(function(){},1);\n__r(0);'),
      },
    ]);
    assert.equal(
      sizes.reduce((sum, { bytes }) => sum + bytes, 0),
      Buffer.byteLength(bundle),
    );
  });

  it('counts a module that starts within a line from its column', () => {
    const bundle = 'ab€cd\nef';
    const sizes = moduleSizes(bundle, { sections: [section(0, 0, 'x'), section(0, 3, 'y')] });
    assert.deepEqual(
      sizes.map(({ bytes }) => bytes),
      [Buffer.byteLength('ab€'), Buffer.byteLength('cd\nef')],
    );
  });

  it('refuses a source map without per-module sections', () => {
    assert.throws(() => moduleSizes('x', { version: 3, sources: ['a'], mappings: '' }), /sections/);
  });

  it('adds modules and bytes up per bucket', () => {
    const modules = [
      { source: '/node_modules/nav/a.js', bytes: 10 },
      { source: '/node_modules/maybe/b.js', bytes: 5 },
      { source: '/src/c.ts', bytes: 7 },
    ];
    const buckets = tally(modules, DIRECT, dependencyOwners(root, DIRECT));
    assert.deepEqual(Object.fromEntries(buckets), {
      nav: { modules: 2, bytes: 15 },
      [APP]: { modules: 1, bytes: 7 },
    });
  });
});

describe("the bundle's figures against a blank app's", () => {
  // A blank app's share-out, and the same app with one change each.
  const blank = () =>
    new Map([
      ['nav', { modules: 100, bytes: 140_000 }],
      [SHARED, { modules: 15, bytes: 20_000 }],
      [BUNDLER, { modules: 4, bytes: 1_200 }],
      [APP, { modules: 2, bytes: 1_300 }],
    ]);
  const grown = (bucket, bytes) => {
    const buckets = blank();
    const entry = buckets.get(bucket) ?? { modules: 0, bytes: 0 };
    buckets.set(bucket, { modules: entry.modules + 1, bytes: entry.bytes + bytes });
    return buckets;
  };
  const cases = [
    ['a new dependency of 30 KB', grown('date-kit', 30_000), 30_000, 1_300, true],
    ['a package brought in by two, of 20 KB', grown(SHARED, 20_000), 20_000, 1_300, true],
    ['a new dependency of 3 KB', grown('tiny', 3_000), 3_000, 1_300, false],
    ["200 KB more of the app's own code", grown(APP, 200_000), 0, 201_300, false],
    ['a package the app uses less of than the blank app', grown('nav', -500), -500, 1_300, false],
  ];
  for (const [name, app, packages, own, over] of cases) {
    it(`with ${name}, is ${over ? 'over' : 'within'} the limit, and reports the own code beside it`, () => {
      const [packagesFigure, ownFigure] = bundleFigures(app, blank());
      assert.deepEqual(
        {
          packages: packagesFigure.value,
          own: ownFigure.value,
          over: isOver(packagesFigure),
          ownLimited: isOver(ownFigure),
        },
        { packages, own, over, ownLimited: false },
      );
    });
  }
});

describe('the packages carried as text', () => {
  const blank = () => new Map([['nav', { modules: 100, bytes: 140_000 }]]);
  const app = (buckets) => new Map([['nav', { modules: 100, bytes: 140_000 }], ...buckets]);
  const cases = [
    ['the parser alone', [['@mozilla/readability', { modules: 1, bytes: 33_000 }]], false, false],
    [
      'the parser and a new dependency of 3 KB',
      [
        ['@mozilla/readability', { modules: 1, bytes: 33_000 }],
        ['tiny', { modules: 1, bytes: 3_000 }],
      ],
      false,
      false,
    ],
    [
      'the parser and a new dependency of 20 KB',
      [
        ['@mozilla/readability', { modules: 1, bytes: 33_000 }],
        ['date-kit', { modules: 1, bytes: 20_000 }],
      ],
      true,
      false,
    ],
    [
      'the parser unminified',
      [['@mozilla/readability', { modules: 1, bytes: 88_000 }]],
      false,
      true,
    ],
  ];
  for (const [name, buckets, packagesOver, carriedOver] of cases) {
    it(`with ${name}, the packages are ${packagesOver ? 'over' : 'within'} and the carried ones ${carriedOver ? 'over' : 'within'} their limits`, () => {
      const [packagesFigure, , carriedFigure] = bundleFigures(app(buckets), blank());
      assert.deepEqual(
        { packages: isOver(packagesFigure), carried: isOver(carriedFigure) },
        { packages: packagesOver, carried: carriedOver },
      );
    });
  }
});

describe('the list of figures', () => {
  it('prints one line per figure, with the limit and whether it is kept, or no limit', () => {
    const lines = figureLines([
      figure('packages', 20_000, 'bytes', 16_384),
      figure('own code', 80_862, 'bytes'),
      figure('renders of the reader', 3, 'renders', 4),
    ]);
    assert.deepEqual(lines, [
      'packages               20,000 bytes  OVER the limit of 16,384',
      'own code               80,862 bytes  no limit',
      'renders of the reader       3 renders  within the limit of 4',
    ]);
  });

  it('counts a figure at its limit as within it', () => {
    assert.equal(isOver(figure('packages', 16_384, 'bytes', 16_384)), false);
    assert.equal(isOver(figure('packages', 16_385, 'bytes', 16_384)), true);
  });
});

/*
 * The app's UTF-8 and Base64 code as an Android release build ships it: the
 * two modules bundled by `expo export:embed` (what the Gradle release build
 * runs, with Hermes' transform profile), then run in a fresh JavaScript realm
 * that holds only what Hermes adds to the language: TextEncoder, TextDecoder,
 * btoa and atob (Node's, which follow the same web standards), and no Buffer,
 * require or anything else of Node's. It shows the shipped code
 * gives the same bytes as Node, and, with each built-in taken away in turn,
 * that the built-in is the path the bundle takes rather than a fallback.
 *   node --test scripts/tests/builtins-bundle/bundle.test.mjs
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../../..');
const HERMES_BUILTINS = { TextEncoder, TextDecoder, btoa, atob };

let outDir;
let bundle;

before(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'builtins-bundle-'));
  const output = path.join(outDir, 'index.android.bundle');
  const args = [
    'expo',
    'export:embed',
    '--entry-file',
    path.join(here, 'entry.ts'),
    '--platform',
    'android',
  ];
  args.push('--dev', 'false', '--minify', 'true', '--bundle-output', output);
  const result = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  assert.equal(result.status, 0, `expo export:embed failed\n${result.stdout}${result.stderr}`);
  bundle = readFileSync(output, 'utf8');
});

after(() => rmSync(outDir, { recursive: true, force: true }));

/** The bundle run in a realm of its own with the given globals; answers what the entry exposed. */
function runBundle(globals) {
  const realm = vm.createContext({ ...globals });
  vm.runInContext(bundle, realm);
  return realm.codecs;
}

const outcome = (run) => {
  try {
    return { value: run() };
  } catch (error) {
    // Errors from the bundle's realm are not instances of this realm's Error.
    return { error: error?.message ?? String(error) };
  }
};

describe('the bundled codecs with Hermes built-ins', () => {
  const texts = [
    ['empty text', ''],
    ['ASCII with quotes and a line break', "a::after { content: 'it\\'s \"q\"'; }\n"],
    ['two-, three- and four-byte characters', 'é 阅读 😀'],
    ['a lone high surrogate', 'x\ud800y'],
    ['a lone low surrogate at the end', 'x\udc00'],
    ['a text of many thousand bytes', 'body { content: "é€😀"; }\n'.repeat(2000)],
  ];
  for (const [name, text] of texts) {
    it(`encodes ${name} as Node does`, () => {
      const { encodeBase64Utf8 } = runBundle(HERMES_BUILTINS);
      assert.equal(encodeBase64Utf8(text), Buffer.from(text, 'utf8').toString('base64'));
    });
  }

  const bodies = [
    [
      'a JSON object in several widths',
      Buffer.from('{"t":"中文 é 😀"}'),
      { value: '{"t":"中文 é 😀"}' },
    ],
    ['a body after a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], { value: '{}' }],
    [
      'a byte that is never UTF-8',
      [0x7b, 0x22, 0xff, 0x22, 0x7d],
      { error: 'malformed UTF-8 at byte 2' },
    ],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], { error: 'invalid UTF-8 code point at byte 0' }],
    [
      'a sequence cut off at the end',
      [0x7b, 0xe4, 0xb8],
      { error: 'UTF-8 sequence cut short at byte 1' },
    ],
  ];
  for (const [name, bytes, expected] of bodies) {
    it(`decodes ${name} strictly`, () => {
      const { decodeUtf8Strict } = runBundle(HERMES_BUILTINS);
      assert.deepEqual(
        outcome(() => decodeUtf8Strict(new Uint8Array(bytes))),
        expected,
      );
    });
  }
});

describe('the bundled codecs take the built-in path', () => {
  const uses = [
    ['TextEncoder', (codecs) => codecs.encodeBase64Utf8('é')],
    ['btoa', (codecs) => codecs.encodeBase64Utf8('é')],
    ['TextDecoder', (codecs) => codecs.decodeUtf8Strict(new Uint8Array([0x41]))],
  ];
  for (const [builtin, use] of uses) {
    it(`fails without ${builtin}, so no code of ours stands in for it`, () => {
      const { [builtin]: _taken, ...rest } = HERMES_BUILTINS;
      const codecs = runBundle(rest);
      assert.throws(
        () => use(codecs),
        (error) => error.name === 'ReferenceError' && error.message.includes(builtin),
      );
    });
  }
});

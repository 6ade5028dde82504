import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';
import { JSDOM } from 'jsdom';

import {
  buildNightStyleFallbackScript,
  buildNightStyleScript,
  encodeBase64Utf8,
  nightStyleFallbackRemovalScript,
  nightStyleRemovalScript,
} from '../nightStyle';

const nodeBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('encodeBase64Utf8', () => {
  it.each([
    ['empty text', ''],
    ['one byte left over', 'a'],
    ['two bytes left over', 'ab'],
    ['no bytes left over', 'abc'],
    ['plain ASCII with punctuation', "body { color: #fff !important; } a[href='x']"],
    ['control characters and line breaks', '\u0000\t\r\n\u007f'],
    ['two-byte characters', 'café ñ ß ©'],
    ['three-byte characters', '阅读列表 €'],
    ['astral characters', '😀 𝄞 𠜎'],
    ['mixed widths in one text', 'a\u00e9\u4e2d\ud83d\ude00z'],
    ['every byte value boundary', '\u007f\u0080\u07ff\u0800\uffff\ud800\udc00\udbff\udfff'],
    ['a text of many thousand bytes', 'body { content: "é€😀"; }\n'.repeat(2000)],
  ])('matches Node for %s', (_name, text) => {
    expect(encodeBase64Utf8(text)).toBe(nodeBase64(text));
  });

  it.each([
    ['a lone high surrogate', 'x\ud800y'],
    ['a lone low surrogate', 'x\udc00y'],
    ['a high surrogate at the end', 'x\ud83d'],
    ['surrogates in the wrong order', '\ude00\ud83d'],
  ])('encodes %s as U+FFFD like Node', (_name, text) => {
    expect(encodeBase64Utf8(text)).toBe(nodeBase64(text));
  });

  it('matches Node on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 64 }), (text) => {
        expect(encodeBase64Utf8(text)).toBe(nodeBase64(text));
      }),
      { numRuns: 500 },
    );
  });

  it('uses only the standard alphabet with padding at the end', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        const encoded = encodeBase64Utf8(text);
        expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        expect(encoded.length % 4).toBe(0);
      }),
    );
  });
});

describe('night style scripts in a page', () => {
  const lightPage = () =>
    new JSDOM('<!doctype html><html><head><title>t</title></head><body><p>x</p></body></html>', {
      runScripts: 'outside-only',
    }).window;

  const css =
    "body { background: #1a1a1a !important; }\na::after { content: 'it\\'s \"quoted\"'; }";

  it('adds a style element with the decoded sheet to the head', () => {
    const window = lightPage();
    window.eval(buildNightStyleScript(encodeBase64Utf8(css)));

    const style = window.document.getElementById('inject-dark-mode');
    expect(style?.parentElement).toBe(window.document.head);
    expect(style?.tagName).toBe('STYLE');
    expect(style?.textContent).toBe(css);
  });

  it('removes the style again and leaves the rest of the page as it was', () => {
    const window = lightPage();
    const before = window.document.documentElement.outerHTML;
    window.eval(buildNightStyleScript(encodeBase64Utf8(css)));
    window.eval(nightStyleRemovalScript);

    expect(window.document.getElementById('inject-dark-mode')).toBeNull();
    expect(window.document.documentElement.outerHTML).toBe(before);
  });

  it('throws when asked to remove a style the page does not have', () => {
    const window = lightPage();
    expect(() => window.eval(nightStyleRemovalScript)).toThrow(window.TypeError);
  });
});

// Real engines (browser-tests/nightStyle.test.ts) show what the fallback does;
// a page without constructed style sheets, as jsdom is, must be left alone.
describe('night style fallback in a page without constructed style sheets', () => {
  const base64 = encodeBase64Utf8('body { background: #1a1a1a !important; }');
  const page = () =>
    new JSDOM('<!doctype html><html><head><title>t</title></head><body></body></html>', {
      runScripts: 'outside-only',
    }).window;

  it.each([
    ['after the style element took', true],
    ['when there is no style element', false],
  ])('runs and removes without a trace %s', (_when, injected) => {
    const window = page();
    if (injected) window.eval(buildNightStyleScript(base64));
    const before = window.document.documentElement.outerHTML;

    expect(() => window.eval(buildNightStyleFallbackScript(base64))).not.toThrow();
    expect(window.document.documentElement.outerHTML).toBe(before);
    expect(Object.getOwnPropertyNames(window).filter((name) => name.includes('DarkMode'))).toEqual(
      [],
    );
    expect(() => window.eval(nightStyleFallbackRemovalScript)).not.toThrow();
    expect(window.document.documentElement.outerHTML).toBe(before);
  });
});

describe('the bundled dark style sheet', () => {
  const css = readFileSync(path.join(__dirname, '../../../assets/dark.css'), 'utf8');

  // atob hands back one character per byte, so any byte past ASCII would
  // reach the page as mojibake.
  it('is plain ASCII, so atob in the page gives back the same text', () => {
    const outside = [...css].filter((ch) => ch.charCodeAt(0) > 0x7f);
    expect(outside).toEqual([]);
    expect(atob(encodeBase64Utf8(css))).toBe(css);
  });

  it('is what the app reads: its built-in copy is what node scripts/night-style-module.mjs makes of the file', async () => {
    const script = path.join(__dirname, '../../../../scripts/night-style-module.mjs');
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
    const { readNightStyleSheet: readBuiltIn } =
      jest.requireActual<typeof import('../nightStyleAsset')>('../nightStyleAsset');
    const shipped = await readBuiltIn();
    // The same rules, without the comments and the spaces between them.
    expect(shipped.length).toBeLessThan(css.length);
    expect(shipped.replace(/[\s;]/g, '')).toBe(
      css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/[\s;]/g, ''),
    );
  });
});

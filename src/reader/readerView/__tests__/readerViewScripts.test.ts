/*
 * Checks the script texts the app sends into pages: that the generated modules match their sources
 * and the installed parser, that the parser travels only with the scripts that need it, and that
 * each text parses as one expression with its arguments held as data. It also covers the helper
 * that reads the attributes of an image tag out of markup.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { imageTagAttributes } from '../page/extract';
import { READABILITY_SOURCE, READABILITY_VERSION } from '../readabilitySource';
import {
  readerOfferScript,
  readerPlaceScript,
  readerRestoreScript,
  readerViewLeaveScript,
  readerViewOpenScript,
  readerViewTextScript,
  textSizeScript,
} from '../readerViewScripts';

const installed = jest.requireActual<{ version: string; dependencies: Record<string, string> }>(
  '../../../../package.json',
);

describe('the reader view scripts as the bundle carries them', () => {
  // Runs the generator in its check mode in a separate Node process; execFileSync throws when that
  // exits with an error, which fails the test. After a change to the page side or the parser, the
  // module has to be generated again.
  it('are what node scripts/reader-view-module.mjs makes of the parser and the page side', () => {
    const script = path.join(__dirname, '../../../../scripts/reader-view-module.mjs');
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
    // Compared as plain text with the entry in package.json, so a version range there would not
    // equal an exact version here.
    expect(READABILITY_VERSION).toBe(installed.dependencies['@mozilla/readability']);
  });

  it('carry the parser minified, at about its published weight', () => {
    expect(READABILITY_SOURCE.length).toBeGreaterThan(25_000);
    expect(READABILITY_SOURCE.length).toBeLessThan(40_000);
  });

  it.each([
    ['the offer', readerOfferScript('https://lists.example'), true],
    ['the opening', readerViewOpenScript('https://lists.example', 1.3), true],
    ['the leaving', readerViewLeaveScript, false],
    ['a text size', textSizeScript(1.5), false],
    ['the place', readerPlaceScript, false],
    ['a restore', readerRestoreScript({ text: 'x', nth: 0, fraction: 0 }), false],
    ['the text', readerViewTextScript, false],
  ])('put the parser into a page with %s: %s', (_what, script, withParser) => {
    // Checked in both directions: a missing parser breaks the offer, and a needless one adds over
    // 25,000 characters to a script such as the place read, which is sent again and again.
    expect(script.includes(READABILITY_SOURCE)).toBe(withParser);
    // One expression, as WebHandle.evaluate takes it.
    expect(() => new Function(`return (${script});`)).not.toThrow();
  });

  it('hand the page its arguments as data, whatever they hold', () => {
    // Pasted raw between single quotes, this value would end the string and run the call after it.
    // As a JSON literal it stays one double-quoted string.
    const origin = "https://x.example/'); alert(1); ('";
    const script = readerOfferScript(origin);
    expect(script).toContain(JSON.stringify(origin));
    expect(() => new Function(`return (${script});`)).not.toThrow();
  });
});

describe('imageTagAttributes', () => {
  // The expected values follow HTML's own rules: names in lower case, entities decoded in named,
  // decimal and hexadecimal form, the first of two equal names kept, and an attribute without a
  // value read as an empty string.
  it.each([
    ['double quotes', '<img src="/a.png" alt="A">', { src: '/a.png', alt: 'A' }],
    [
      'single quotes and no quotes',
      "<IMG SRC='/a.png' width=30 height=20>",
      { src: '/a.png', width: '30', height: '20' },
    ],
    [
      'entities in values',
      '<img src="/a.png?x=1&amp;y=2" alt="&quot;Tom&#39;s&quot; &#x263A;">',
      { src: '/a.png?x=1&y=2', alt: '"Tom\'s" ☺' },
    ],
    [
      'a srcset and a self-closing tag',
      '<img srcset="/a.png 1x, /b.png 2x" />',
      { srcset: '/a.png 1x, /b.png 2x' },
    ],
    [
      'the first of two attributes of one name',
      '<img src="/a.png" src="/b.png">',
      { src: '/a.png' },
    ],
    ['a bare attribute', '<img src="/a.png" hidden>', { src: '/a.png', hidden: '' }],
  ])('reads %s', (_what, markup, expected) => {
    expect(imageTagAttributes(markup)).toEqual(expected);
  });

  it('finds no image in markup without one', () => {
    expect(imageTagAttributes('<p>no picture</p>')).toBeUndefined();
  });
});

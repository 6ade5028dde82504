import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  buildNightStyleFallbackScript,
  buildNightStyleScript,
  encodeBase64Utf8,
  nightStyleFallbackRemovalScript,
  nightStyleRemovalScript,
} from '../src/reader/nightStyle/nightStyle';
import { NIGHT_STYLE_SHEET } from '../src/reader/nightStyle/nightStyleSheet';
import { contrastRatio, luminance, parseComputedColor } from './colors';
import { describeInEngines, type TestPage } from './engines';

// The sheet as the app ships it.
const darkCss = NIGHT_STYLE_SHEET;
const picture = readFileSync(path.join(__dirname, '../src/assets/images/sun@3x.png'));
const nightScript = buildNightStyleScript(encodeBase64Utf8(darkCss));

// A page styled the way most articles are: light everywhere, with its own
// white card, form, table and code block that the dark style has to beat.
const LIGHT_PAGE = `<!doctype html>
<html>
<head>
  <meta charset="utf-8">
  <title>Light page</title>
  <style>
    body { background: #ffffff; color: #000000; font: 16px sans-serif; }
    .card { background: #ffffff; color: #222222; border: 1px solid #dddddd; }
    pre, code { background: #f6f8fa; color: #24292e; }
    input, button, textarea { background: #ffffff; color: #000000; }
    th { background: #eeeeee; }
  </style>
</head>
<body>
  <h1>Heading</h1>
  <p id="text">Some text and <a id="link" href="/elsewhere.html">a link</a>.</p>
  <div class="card" id="card"><span id="card-text">Inside a white card</span></div>
  <img id="picture" src="/picture.png" width="30" height="30" alt="sun">
  <form><input id="field" value="typed"><textarea id="area">notes</textarea><button id="button" type="button">Go</button></form>
  <table><tr><th id="header-cell">Name</th></tr><tr><td id="cell">Value</td></tr></table>
  <pre id="pre"><code id="code">let x = 1;</code></pre>
</body>
</html>`;

interface Look {
  readonly color: string;
  readonly background: string;
  readonly filter: string;
}

/** The element's text colour and the background actually painted behind it. */
function lookOf(page: TestPage, selector: string): Promise<Look> {
  return page.call(function (found: string) {
    const element = document.querySelector(found) as Element;
    let background = 'rgb(255, 255, 255)';
    let node: Element | null = element;
    while (node !== null) {
      const value = getComputedStyle(node).backgroundColor;
      if (value !== 'transparent' && value !== 'rgba(0, 0, 0, 0)') {
        background = value;
        break;
      }
      node = node.parentElement;
    }
    const own = getComputedStyle(element);
    return { color: own.color, background: background, filter: own.filter };
  }, selector);
}

const pageHtml = (page: TestPage) => page.evaluate<string>('document.documentElement.outerHTML');
const hasStyle = (page: TestPage) =>
  page.evaluate<boolean>("document.getElementById('inject-dark-mode') !== null");

describeInEngines('night style in a real page', (session) => {
  const openLightPage = async () => {
    session.server.serve('/picture.png', picture, 'image/png');
    const page = await session.openPage(LIGHT_PAGE);
    await page.evaluate("document.getElementById('picture').decode()");
    return page;
  };

  it.each([
    ['exactly as built, "javascript:" label and all', nightScript],
    ['with the "javascript:" prefix dropped', nightScript.replace(/^javascript:/, '')],
  ])('runs %s and adds the style element to the head', async (_how, script) => {
    const page = await openLightPage();
    await page.run(script);

    const style = await page.call((id: string) => {
      const element = document.getElementById(id) as HTMLElement;
      return {
        tag: element.tagName,
        inHead: element.parentElement === document.head,
        text: element.textContent,
      };
    }, 'inject-dark-mode');
    expect(style).toEqual({ tag: 'STYLE', inHead: true, text: darkCss });
  });

  it('turns the light page dark with light, readable text', async () => {
    const page = await openLightPage();
    await page.run(nightScript);

    const body = await lookOf(page, 'body');
    const background = parseComputedColor(body.background);
    const text = parseComputedColor(body.color);
    expect(luminance(background)).toBeLessThan(0.05);
    expect(luminance(text)).toBeGreaterThan(0.6);
    expect(contrastRatio(background, text)).toBeGreaterThan(7);
  });

  it.each([
    ['a paragraph', '#text'],
    ['a link', '#link'],
    ["a container with the page's own white background", '#card-text'],
    ['a text field', '#field'],
    ['a text area', '#area'],
    ['a button', '#button'],
    ['a table header cell', '#header-cell'],
    ['a table cell', '#cell'],
    ['a code block', '#code'],
  ])('shows %s light on dark', async (_what, selector) => {
    const page = await openLightPage();
    await page.run(nightScript);

    const look = await lookOf(page, selector);
    const background = parseComputedColor(look.background);
    expect(luminance(background)).toBeLessThan(0.05);
    expect(contrastRatio(background, parseComputedColor(look.color))).toBeGreaterThan(4.5);
  });

  it('tells links apart from the text around them', async () => {
    const page = await openLightPage();
    await page.run(nightScript);

    const [link, text] = await Promise.all([lookOf(page, '#link'), lookOf(page, '#text')]);
    expect(link.color).not.toBe(text.color);
  });

  it.each(['#picture', 'html', 'body'])(
    'leaves %s without a filter, so pictures keep their colours',
    async (selector) => {
      const page = await openLightPage();
      await page.run(nightScript);

      expect((await lookOf(page, selector)).filter).toBe('none');
    },
  );

  it('brings back the light page when the style is removed', async () => {
    const page = await openLightPage();
    const before = await pageHtml(page);
    const lightBody = await lookOf(page, 'body');

    await page.run(nightScript);
    await page.run(nightStyleRemovalScript);

    expect(await hasStyle(page)).toBe(false);
    expect(await lookOf(page, 'body')).toEqual(lightBody);
    expect(await lookOf(page, '#card-text')).toEqual(
      expect.objectContaining({ background: 'rgb(255, 255, 255)', color: 'rgb(34, 34, 34)' }),
    );
    expect(await pageHtml(page)).toBe(before);
  });

  it('fails only inside the page when there is no style to remove', async () => {
    const page = await openLightPage();
    const before = await pageHtml(page);

    await expect(page.run(nightStyleRemovalScript)).rejects.toThrow();

    expect(await pageHtml(page)).toBe(before);
    expect(await page.evaluate('1 + 1')).toBe(2);
    await page.run(nightScript);
    expect(await hasStyle(page)).toBe(true);
  });
});

/*
 * Pages that forbid inline styles or enforce Trusted Types, where the style
 * element alone leaves them light: the night action runs its second script,
 * as the app sends it, right after the first.
 */
const fallbackScript = buildNightStyleFallbackScript(encodeBase64Utf8(darkCss));
const LIGHT_SHEET = 'body { background: #ffffff; color: #000000; }';

const strictPage = (head: string, body = '') => `<!doctype html>
<html><head><meta charset="utf-8">${head}<title>Strict page</title>
<link rel="stylesheet" href="/light.css"></head>
<body><p id="text">Some text</p>${body}</body></html>`;

const OWN_ADOPTED_SHEET = `<script src="/own-sheet.js"></script>`;
const OWN_SHEET_SCRIPT = `var own = new CSSStyleSheet();
own.replaceSync('p { text-decoration: underline; }');
document.adoptedStyleSheets = [own];
window.ownSheet = own;`;

interface StrictCase {
  readonly policy?: string;
  readonly head?: string;
  readonly body?: string;
  /** Whether the style element alone darkens the page. */
  readonly elementTakes: boolean;
}

describeInEngines('night style on pages that restrict styles', (session) => {
  const bodyLuminance = async (page: TestPage) =>
    luminance(parseComputedColor((await lookOf(page, 'body')).background));
  const adoptedCount = (page: TestPage) =>
    page.evaluate<number>('document.adoptedStyleSheets.length');

  /** Both night scripts, each failing only inside the page, as the app's evaluations do. */
  const night = async (page: TestPage) => {
    await page.run(nightScript).catch(() => undefined);
    await page.run(fallbackScript);
  };
  const day = async (page: TestPage) => {
    await page.run(nightStyleRemovalScript).catch(() => undefined);
    await page.run(nightStyleFallbackRemovalScript);
  };

  const open = async ({ policy, head = '', body = '' }: StrictCase) => {
    session.server.serve('/light.css', LIGHT_SHEET, 'text/css; charset=utf-8');
    session.server.serve('/own-sheet.js', OWN_SHEET_SCRIPT, 'text/javascript; charset=utf-8');
    return session.openPage(strictPage(head, body), {
      headers: policy === undefined ? undefined : { 'content-security-policy': policy },
    });
  };

  it.each<[string, StrictCase]>([
    [
      "a header policy allowing only the page's own styles",
      { policy: "style-src 'self'", elementTakes: false },
    ],
    [
      "a header policy allowing only the page's own files",
      { policy: "default-src 'self'", elementTakes: false },
    ],
    [
      'the policy in a <meta> element',
      {
        head: `<meta http-equiv="Content-Security-Policy" content="style-src 'self'">`,
        elementTakes: false,
      },
    ],
    [
      'Trusted Types enforced for scripts',
      { policy: "require-trusted-types-for 'script'", elementTakes: false },
    ],
    ['no policy at all', { elementTakes: true }],
    ["no policy and the page's own adopted sheet", { head: OWN_ADOPTED_SHEET, elementTakes: true }],
    [
      "a strict policy and the page's own adopted sheet",
      { policy: "default-src 'self'", head: OWN_ADOPTED_SHEET, elementTakes: false },
    ],
  ])('darkens, then lightens again, a page with %s', async (_what, strict) => {
    const page = await open(strict);
    const ownSheets = await adoptedCount(page);
    expect(await bodyLuminance(page)).toBeGreaterThan(0.9);

    await page.run(nightScript).catch(() => undefined);
    expect((await bodyLuminance(page)) < 0.05).toBe(strict.elementTakes);

    await page.run(fallbackScript);
    expect(await bodyLuminance(page)).toBeLessThan(0.05);
    // Where the element took, nothing else was adopted.
    expect(await adoptedCount(page)).toBe(ownSheets + (strict.elementTakes ? 0 : 1));

    await day(page);
    expect(await bodyLuminance(page)).toBeGreaterThan(0.9);
    expect(await adoptedCount(page)).toBe(ownSheets);
    if (strict.head === OWN_ADOPTED_SHEET) {
      expect(await page.evaluate('document.adoptedStyleSheets[0] === window.ownSheet')).toBe(true);
    }
  });

  it('darkens a strict page again after day style, and day style twice changes nothing more', async () => {
    const page = await open({ policy: "style-src 'self'", elementTakes: false });

    await night(page);
    await day(page);
    await night(page);
    expect(await bodyLuminance(page)).toBeLessThan(0.05);
    expect(await adoptedCount(page)).toBe(1);

    await day(page);
    await day(page);
    expect(await bodyLuminance(page)).toBeGreaterThan(0.9);
    expect(await adoptedCount(page)).toBe(0);
  });
});

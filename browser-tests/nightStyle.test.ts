import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildNightStyleScript, encodeBase64Utf8, nightStyleRemovalScript } from '../src/reader/nightStyle';
import { describeInBrowser } from './chromium';
import { contrastRatio, luminance, parseComputedColor } from './colors';
import { withBrowser } from './withBrowser';

const darkCss = readFileSync(path.join(__dirname, '../src/assets/dark.css'), 'utf8');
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
function lookOf(page: Page, selector: string): Promise<Look> {
  return page.$eval(selector, function (element) {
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
  });
}

const pageHtml = (page: Page) => page.evaluate('document.documentElement.outerHTML') as Promise<string>;

describeInBrowser()('night style in a real page', () => {
  const session = withBrowser();

  const openLightPage = async () => {
    session.server.serve('/picture.png', picture, 'image/png');
    const page = await session.openPage(LIGHT_PAGE);
    await page.$eval('#picture', (image) => (image as HTMLImageElement).decode());
    return page;
  };

  it.each([
    ['exactly as built, "javascript:" label and all', nightScript],
    ['with the "javascript:" prefix dropped', nightScript.replace(/^javascript:/, '')],
  ])('runs %s and adds the style element to the head', async (_how, script) => {
    const page = await openLightPage();
    await page.evaluate(script);

    const style = await page.$eval('#inject-dark-mode', (element) => ({
      tag: element.tagName,
      inHead: element.parentElement === document.head,
      text: element.textContent,
    }));
    expect(style).toEqual({ tag: 'STYLE', inHead: true, text: darkCss });
  });

  it('turns the light page dark with light, readable text', async () => {
    const page = await openLightPage();
    await page.evaluate(nightScript);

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
    await page.evaluate(nightScript);

    const look = await lookOf(page, selector);
    const background = parseComputedColor(look.background);
    expect(luminance(background)).toBeLessThan(0.05);
    expect(contrastRatio(background, parseComputedColor(look.color))).toBeGreaterThan(4.5);
  });

  it('tells links apart from the text around them', async () => {
    const page = await openLightPage();
    await page.evaluate(nightScript);

    const [link, text] = await Promise.all([lookOf(page, '#link'), lookOf(page, '#text')]);
    expect(link.color).not.toBe(text.color);
  });

  it.each(['#picture', 'html', 'body'])('leaves %s without a filter, so pictures keep their colours', async (selector) => {
    const page = await openLightPage();
    await page.evaluate(nightScript);

    expect((await lookOf(page, selector)).filter).toBe('none');
  });

  it('brings back the light page when the style is removed', async () => {
    const page = await openLightPage();
    const before = await pageHtml(page);
    const lightBody = await lookOf(page, 'body');

    await page.evaluate(nightScript);
    await page.evaluate(nightStyleRemovalScript);

    expect(await page.$('#inject-dark-mode')).toBeNull();
    expect(await lookOf(page, 'body')).toEqual(lightBody);
    expect(await lookOf(page, '#card-text')).toEqual(
      expect.objectContaining({ background: 'rgb(255, 255, 255)', color: 'rgb(34, 34, 34)' }),
    );
    expect(await pageHtml(page)).toBe(before);
  });

  it('fails only inside the page when there is no style to remove', async () => {
    const page = await openLightPage();
    const before = await pageHtml(page);

    await expect(page.evaluate(nightStyleRemovalScript)).rejects.toThrow(/null/);

    expect(await pageHtml(page)).toBe(before);
    expect(await page.evaluate('1 + 1')).toBe(2);
    await page.evaluate(nightScript);
    expect(await page.$('#inject-dark-mode')).not.toBeNull();
  });
});

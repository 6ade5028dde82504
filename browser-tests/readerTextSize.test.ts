/*
 * Runs the scripts the app sends inside real pages in each browser engine and checks what they do
 * to text size and reading position. The scripts' answers come back as values; those of the size,
 * place and open scripts are mostly turned into JSON and read by the app's own readers, so scripts
 * and readers are checked together. Measurements taken directly from the DOM then confirm what the
 * answers claim. Position tests scroll to a known point of a numbered paragraph, change something,
 * wait until the place is no longer held, and measure the same paragraph again. Measuring before
 * that wait could catch the page halfway through a restore.
 */
import {
  readPlace,
  readTextSize,
  readOpened,
  type ReaderPlace,
  type ReaderTextSize,
} from '../src/reader/readerView/readerViewAnswers';
import {
  readerPlaceScript,
  readerRestoreScript,
  readerViewLeaveScript,
  readerViewOpenScript,
  textSizeScript,
} from '../src/reader/readerView/readerViewScripts';
import { VIEW_FONT_PX } from '../src/reader/readerView/page/viewSheet';
import type { Anchor } from '../src/reader/readerView/page/place';
import { describeInEngines, type TestPage } from './engines';
import { ENGLISH_PARAGRAPH, articlePage } from './readerPages';
import { evaluateAsApp } from './throughPipe';

/*
 * The text size and the place kept, with the scripts the app sends, in both
 * engines: the page's text grows without clipping a box or scrolling
 * sideways, the view's is exact, and the place survives a size change, a
 * new load of the page and the switch out of the view.
 */

const SERVICE = 'https://lists.example';

/**
 * Stringifies the script's answer again because the reader takes text. The scale in the answer can
 * differ from the one asked for, since the script limits it.
 */
const setTextSize = async (page: TestPage, scale: number): Promise<ReaderTextSize | undefined> =>
  readTextSize(JSON.stringify(await evaluateAsApp(page, textSizeScript(scale))));
const placeOf = async (page: TestPage): Promise<ReaderPlace | undefined> =>
  readPlace(JSON.stringify(await evaluateAsApp(page, readerPlaceScript)));

/** Waits, on the page's own frames, until no restore holds the place any more. */
async function settled(page: TestPage): Promise<ReaderPlace> {
  // The deadline is tested only after a look at the place, so at least one look is taken. An
  // answer the reader rejects counts as not settled, and the loop goes on.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const place = await placeOf(page);
    if (place !== undefined && !place.settling) return place;
    if (Date.now() > deadline) throw new Error('the place was still held after 10 s');
    // Waiting one frame per turn lets the page lay out and scroll between two looks.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(true)))');
  }
}

/*
 * A box of fixed height that holds two lines, a row of links that may not
 * break and that the test widens to nearly the window's width, text in px,
 * in em and in a smaller size.
 */
const BOXES_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Boxes</title><style>
body { margin: 0; font: 16px/24px sans-serif; }
.card { height: 48px; overflow: hidden; border: 1px solid #cccccc; width: 300px; }
nav { white-space: nowrap; }
.small { font-size: 12px; line-height: 18px; }
h2 { font-size: 1.5em; line-height: normal; }
</style></head><body>
<nav id="nav"><a href="/a">Home</a> <a href="/b">World</a> <a href="/c">Business</a> <a href="/d">Culture</a> <a href="/e">Sport</a></nav>
<div class="card" id="card">Two lines of text fill this box of a fixed height exactly.</div>
<p id="px">Text in pixels.</p><p class="small" id="small">Smaller text.</p><h2 id="em">A heading in em</h2>
<pre id="code">const tide = nextTide(harbour);
if (tide.high) { nets.mend(); gulls.argue(); }</pre>
</body></html>`;

/**
 * What one look at the boxes page yields, taken before and after a change so that the two can be
 * compared.
 */
interface Measured {
  readonly fontSizes: Record<string, number>;
  /** The code block's lines as shown. */
  readonly codeLines: number;
  /**
   * True when the card's content is more than 1 px taller than its inside; the spare pixel absorbs
   * rounding of fractional heights. `sideways` allows the same for the document's width.
   */
  readonly clipped: boolean;
  readonly cardHeight: number;
  readonly sideways: boolean;
}

const measure = (page: TestPage): Promise<Measured> =>
  page.call(() => {
    const card = document.getElementById('card') as HTMLElement;
    // Computed sizes come back in px whatever unit the sheet used, so the 1.5em heading reads as
    // 24 in a 16 px body and can be compared like the others.
    const size = (id: string) =>
      parseFloat(getComputedStyle(document.getElementById(id) as Element).fontSize);
    return {
      fontSizes: { px: size('px'), small: size('small'), em: size('em'), card: size('card') },
      codeLines: (document.getElementById('code') as HTMLElement).innerText.split('\n').length,
      clipped: card.scrollHeight > card.clientHeight + 1,
      cardHeight: card.clientHeight,
      sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth + 1,
    };
  });

describeInEngines('text size on the page', (session) => {
  const openBoxes = async () => {
    const page = await session.openPage(BOXES_PAGE);
    // The row of links as wide as 90 % of the window, and the card's text two lines of it, whatever the engine's fonts.
    await page.call(() => {
      // The nav is a block as wide as the window, so the row's real width is taken from its left
      // edge to the right edge of the last link. With a 1000 px window and a 300 px row, the font
      // becomes 16 × 900 / 300 = 48 px and the row fills 900 px. Any real enlargement would then
      // overflow unless the script fits it.
      const nav = document.getElementById('nav') as HTMLElement;
      const links = nav.getBoundingClientRect();
      const width = (nav.lastElementChild as Element).getBoundingClientRect().right - links.left;
      nav.style.fontSize = `${(16 * document.documentElement.clientWidth * 0.9) / width}px`;
      const card = document.getElementById('card') as HTMLElement;
      // Without wrapping, max-content gives the width of the whole text on one line. A box 60 % as
      // wide needs two lines, which at 24 px each fill the 48 px height. Wrapping has to be
      // switched back on afterwards, or the text would stay on one line.
      card.style.whiteSpace = 'nowrap';
      card.style.width = 'max-content';
      card.style.width = `${card.getBoundingClientRect().width * 0.6}px`;
      card.style.whiteSpace = '';
      const code = document.getElementById('code') as HTMLElement;
      // The block is measured at its longest line, then its font is set so that this line takes 90
      // % of the window. The code therefore starts on two lines with little room to grow.
      code.style.width = 'max-content';
      const lines = code.getBoundingClientRect().width;
      code.style.width = '';
      code.style.fontSize = `${(16 * document.documentElement.clientWidth * 0.9) / lines}px`;
    });
    return page;
  };

  it.each([1.5, 2, 0.85])(
    'scales the text to %s of its size, without clipping or scrolling sideways',
    async (scale) => {
      const page = await openBoxes();
      const before = await measure(page);
      // The starting state has to be free of clipping and overflow, or their absence afterwards
      // would prove nothing about the scaling.
      expect(before).toEqual(expect.objectContaining({ clipped: false, sideways: false }));

      // How much was fitted depends on the engine's fonts, so just its type is checked.
      expect(await setTextSize(page, scale)).toEqual({
        where: 'page',
        scale,
        fitted: expect.any(Number),
        sideways: false,
      });

      const after = await measure(page);
      // Each size must be the old one times the scale, within 0.05 px: at 1.5 the small text goes
      // from 12 to 18 px and the heading from 24 to 36 px.
      for (const [id, size] of Object.entries(before.fontSizes))
        expect(after.fontSizes[id]).toBeCloseTo(size * scale, 1);
      expect(after.clipped).toBe(false);
      expect(after.sideways).toBe(false);
      // Code keeps its own line breaks, wrapping only where a line is too long.
      expect(after.codeLines).toBe(2);
      // At 0.85 the text shrinks and still fits, so the card's height is left unchecked there.
      if (scale > 1) expect(after.cardHeight).toBeGreaterThan(before.cardHeight);
    },
  );

  it('clips the box and scrolls sideways where only the font sizes grow, as a text zoom does: what the fitting is for', async () => {
    const page = await openBoxes();
    await page.call(() => {
      for (const element of Array.from(document.querySelectorAll('body *')) as HTMLElement[]) {
        element.style.fontSize = `${parseFloat(getComputedStyle(element).fontSize) * 1.5}px`;
      }
    });
    // The card's text now needs about 1.5 / 0.6 = 2.5 lines, so at least three. The inherited line
    // height stays 24 px, which makes 72 px of text in a 48 px box. The row of links, at 90 %
    // before, passes the window's width.
    expect(await measure(page)).toEqual(expect.objectContaining({ clipped: true, sideways: true }));
  });

  it('keeps to the steps from 85 % to 200 %', async () => {
    const page = await openBoxes();
    // Requests outside the range are answered with the nearest end of it, not refused.
    expect((await setTextSize(page, 5))?.scale).toBe(2);
    expect((await setTextSize(page, 0.1))?.scale).toBe(0.85);
  });

  it('gives the page back as it was at 100 %, and scales text the page adds later', async () => {
    const page = await openBoxes();
    // The whole body's markup is compared as text, so a leftover attribute, inline style or added
    // element would show.
    const markup = () => page.evaluate<string>('document.body.outerHTML');
    const before = await markup();

    await setTextSize(page, 1.5);
    await page.call(() => {
      const added = document.createElement('p');
      added.id = 'later';
      added.textContent = 'Added by the page later.';
      document.body.appendChild(added);
    });
    // A timer of zero gives the page's scripts a turn to notice the new paragraph before it is
    // measured. Its own size is the body's 16 px, hence 24 at a scale of 1.5.
    await page.evaluate('new Promise((resolve) => setTimeout(resolve, 0))');
    expect(
      await page.evaluate(
        'parseFloat(getComputedStyle(document.getElementById("later")).fontSize)',
      ),
    ).toBeCloseTo(24, 1);
    // The added paragraph goes first, because the markup is compared with a copy taken before it
    // existed.
    await page.run('document.getElementById("later").remove()');

    expect(await setTextSize(page, 1)).toEqual({
      where: 'page',
      scale: 1,
      fitted: 0,
      sideways: false,
    });
    expect(await markup()).toBe(before);
    // Adopted style sheets do not appear in the markup, so their removal needs a check of its own.
    expect(await page.evaluate('document.adoptedStyleSheets.length')).toBe(0);
  });

  it('sets the view text exactly, and gives the page the size chosen in the view when the view is left', async () => {
    const page = await session.openPage(articlePage(12));
    expect(
      readOpened(JSON.stringify(await evaluateAsApp(page, readerViewOpenScript(SERVICE, 1)))),
    ).toEqual(expect.objectContaining({ opened: true }));
    const viewSize = () =>
      page.evaluate<string>(
        `getComputedStyle(document.querySelector('app-reader-view').shadowRoot.querySelector('.body p')).fontSize`,
      );
    expect(await viewSize()).toBe(`${VIEW_FONT_PX}px`);
    expect(await setTextSize(page, 1.3)).toEqual({
      where: 'view',
      scale: 1.3,
      fitted: 0,
      sideways: false,
    });
    expect(parseFloat(await viewSize())).toBeCloseTo(VIEW_FONT_PX * 1.3, 2);

    const pageSize = () =>
      page.evaluate<number>(
        'parseFloat(getComputedStyle(document.querySelector("article p")).fontSize)',
      );
    // Answers 0 when exactly one sheet is adopted, and the expectation then falls back to 16 px,
    // the browsers' default, as this page sets no font size. At 1.3 that makes 20.8 px.
    const ownSize = await page.evaluate<number>(
      'document.adoptedStyleSheets.length === 1 ? 0 : parseFloat(getComputedStyle(document.querySelector("article p")).fontSize)',
    );
    await evaluateAsApp(page, readerViewLeaveScript);
    expect(await pageSize()).toBeCloseTo((ownSize || 16) * 1.3, 1);
  });
});

/** A long article under a tall picture that does not grow with the text, so that shares of the page drift. */
const LONG_ARTICLE = articlePage(60, {
  head: '<style>body { font: 16px/24px serif; margin: 0 8px; } .hero { height: 900px; background: #dddddd; }</style>',
  before: '<div class="hero"></div>',
});

/**
 * The dot after the number matters: without it, a search for paragraph 3 would also match 30.
 * `room` is the furthest the page can scroll down.
 */
const blockTop = (page: TestPage, n: number) =>
  page.call((text: string) => {
    const block = Array.from(document.querySelectorAll('article p')).find((p) =>
      (p.textContent ?? '').startsWith(text),
    ) as Element;
    const box = block.getBoundingClientRect();
    return {
      top: box.top,
      height: box.height,
      scrollY: window.scrollY,
      room: document.documentElement.scrollHeight - innerHeight,
    };
  }, `Paragraph ${n}.`);

describeInEngines('the place kept', (session) => {
  /** Scrolls so that the top of the window is 40 % into paragraph 30. */
  const readTo = async (page: TestPage) => {
    const { top, height } = await blockTop(page, 30);
    // With the block's top at 9000 and a height of 100, this scrolls by 9040 and leaves the top at
    // -40. So `top + 0.4 * height` is 0 while the place is kept, which the tests below measure
    // against. The block is measured again because engines may round the scroll.
    await page.run(`window.scrollBy(0, ${top + 0.4 * height})`);
    return blockTop(page, 30);
  };

  it('keeps the place through a text size change, where a share of the page misses it', async () => {
    const page = await session.openPage(LONG_ARTICLE);
    const before = await readTo(page);
    const share = before.scrollY / before.room;

    await setTextSize(page, 1.3);
    await settled(page);
    const after = await blockTop(page, 30);

    // The anchor: 40 % into the same paragraph, to the pixel the engine scrolls by.
    expect(Math.abs(after.top + 0.4 * after.height)).toBeLessThanOrEqual(2);
    // The same share of the page would put the window's top far from it.
    const byShare = share * after.room - (after.scrollY + after.top + 0.4 * after.height);
    // Shows that the case can tell the two methods apart: the picture keeps its 900 px while the
    // text grows, so the same share of the scroll range lands over 100 px away from the paragraph.
    expect(Math.abs(byShare)).toBeGreaterThan(100);
  });

  it('goes back to a place taken before, on a new load of the page', async () => {
    const first = await session.openPage(LONG_ARTICLE, { route: '/long.html' });
    await readTo(first);
    const anchor = (await placeOf(first))?.anchor as Anchor;
    // The anchor is the paragraph's first 32 characters, which include its number. No other
    // paragraph begins the same way, so `nth` is 0.
    expect(anchor).toEqual({
      text: ENGLISH_PARAGRAPH(30).slice(0, 32),
      nth: 0,
      fraction: expect.closeTo(0.4, 1),
    });

    const again = await session.openPage(LONG_ARTICLE, { route: '/long.html' });
    expect(await evaluateAsApp(again, readerRestoreScript(anchor))).toEqual({ restored: true });
    await settled(again);
    const { top, height } = await blockTop(again, 30);
    expect(Math.abs(top + anchor.fraction * height)).toBeLessThanOrEqual(2);
  });

  it('puts the place back when the window changes size, as on a turn, once a text size is in play', async () => {
    const page = await session.openPage(LONG_ARTICLE);
    await setTextSize(page, 1.15);
    await settled(page);
    await readTo(page);
    // The page keeps the place once the scrolling has stopped.
    const deadline = Date.now() + 10_000;
    // The resize must wait until the page has noted paragraph 30, because the place is put back
    // from what was noted. The empty text stands in while nothing has been noted yet.
    while (
      !(await page.evaluate<boolean>(
        `(window.__readerViewStore.lastPlace || { text: '' }).text.indexOf('Paragraph 30.') === 0`,
      ))
    ) {
      if (Date.now() > deadline) throw new Error('the page kept no place within 10 s');
      await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(true)))');
    }

    // The turn: a narrower column, every paragraph taller.
    await page.run('document.body.style.width = "60%"; window.dispatchEvent(new Event("resize"));');
    await settled(page);
    const { top, height } = await blockTop(page, 30);
    expect(Math.abs(top + 0.4 * height)).toBeLessThanOrEqual(2);
  });

  it('answers that a place is not on the page, and stays where it is', async () => {
    const page = await session.openPage(LONG_ARTICLE);
    await readTo(page);
    const scrollY = await page.evaluate<number>('window.scrollY');
    expect(
      await evaluateAsApp(
        page,
        readerRestoreScript({ text: 'Words this page does not have', nth: 0, fraction: 0 }),
      ),
    ).toEqual({ restored: false });
    // A failed search must leave the scroll position exactly as it was, so no tolerance is
    // allowed.
    expect(await page.evaluate('window.scrollY')).toBe(scrollY);
  });

  it('opens the view at the paragraph read, tells how far through it is, and leaves at the paragraph the view reached', async () => {
    const page = await session.openPage(LONG_ARTICLE);
    await readTo(page);
    await evaluateAsApp(page, readerViewOpenScript(SERVICE, 1));
    const inView = await settled(page);
    expect(inView.anchor?.text).toBe(ENGLISH_PARAGRAPH(30).slice(0, 32));
    expect(inView.inView).toBe(true);
    // Paragraph 30 of 60 lies near the middle, about 29.4 / 60 = 0.49. The wide bounds leave room
    // for the heading and for how progress is measured.
    expect(inView.progress).toBeGreaterThan(0.4);
    expect(inView.progress).toBeLessThan(0.7);

    // Further on in the view, then back to the page.
    await page.run(`(function () {
      var root = document.querySelector('app-reader-view').shadowRoot;
      var block = Array.from(root.querySelectorAll('.body p')).find(function (p) { return p.textContent.indexOf('Paragraph 45.') === 0; });
      window.scrollBy(0, block.getBoundingClientRect().top);
    })()`);
    expect((await placeOf(page))?.progress).toBeGreaterThan(inView.progress ?? 1);
    expect(await evaluateAsApp(page, readerViewLeaveScript)).toEqual({
      left: true,
      restored: true,
    });
    await settled(page);
    // The view was scrolled until paragraph 45 touched the window's top, so here the top itself
    // should be near 0, with no 40 % to add. The search does not reach into the view's shadow
    // root, so this is the page's own paragraph.
    const { top } = await blockTop(page, 45);
    expect(Math.abs(top)).toBeLessThanOrEqual(2);
  });
});

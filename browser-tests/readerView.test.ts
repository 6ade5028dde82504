/*
 * Runs the reader view's offer, open, text and leave scripts against fixture pages in each engine,
 * and checks both what they answer and what then stands in the page. The offer, open and leave
 * answers are turned back into JSON and read by the functions of readerViewAnswers, so scripts and
 * readers are tested as a pair. What the view shows is read from the shadow root of the
 * app-reader-view element. The state between calls lives in the page: opening puts the view in and
 * hides the body, leaving undoes that, so the order of steps inside a test matters.
 */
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
import { READABILITY_SOURCE } from '../src/reader/readerView/readabilitySource';
import {
  readOffer,
  readOpened,
  readLeft,
  type ReaderOffer,
  type ReaderOpened,
} from '../src/reader/readerView/readerViewAnswers';
import {
  readerOfferScript,
  readerViewLeaveScript,
  readerViewOpenScript,
  readerViewTextScript,
  textSizeScript,
} from '../src/reader/readerView/readerViewScripts';
import { VIEW_FONT_PX } from '../src/reader/readerView/page/viewSheet';
import { luminance, parseComputedColor } from './colors';
import { describeInEngines, type EngineSession, type TestPage } from './engines';
import {
  BARE_CHINESE_STORY,
  CHINESE_ARTICLE,
  CHINESE_PARAGRAPH,
  ENGLISH_ARTICLE,
  ENGLISH_PARAGRAPH,
  HOSTILE_ARTICLE,
  LAZY_PICTURES_ARTICLE,
  LIST_PAGE,
  SECOND_PASS_ARTICLE,
  SIGN_IN_PAGE,
  STORY_AMONG_LINKS,
  articlePage,
} from './readerPages';
import { evaluateAsApp } from './throughPipe';

/*
 * The reader view's scripts, exactly as the app sends them, in both phones'
 * engines, against pages of the kinds it meets: which are offered it, what
 * the view shows of them, what it keeps out, and that the page comes back.
 */

const SERVICE = 'https://lists.example';
/**
 * One image stands behind every picture address, so tests can tell pictures apart only by address
 * and alt text. The path hangs on __dirname, not on the directory the run starts in.
 */
const picture = readFileSync(path.join(__dirname, '../src/assets/images/sun@3x.png'));

/**
 * The default service origin differs from the test server's, so a page counts as the service's own
 * only when a test passes the server's origin. The answer arrives as a value and is stringified
 * again because readOffer takes text.
 */
const offerOf = async (page: TestPage, service = SERVICE): Promise<ReaderOffer | undefined> =>
  readOffer(JSON.stringify(await evaluateAsApp(page, readerOfferScript(service))));
/**
 * The scale multiplies the view's base text size: 1.5 gives paragraphs of VIEW_FONT_PX * 1.5
 * pixels.
 */
const openView = async (
  page: TestPage,
  scale = 1,
  service = SERVICE,
): Promise<ReaderOpened | undefined> =>
  readOpened(JSON.stringify(await evaluateAsApp(page, readerViewOpenScript(service, scale))));
/**
 * A null answer becomes undefined here, so a text expectation fails on it instead of this helper
 * throwing.
 */
const viewText = async (page: TestPage) =>
  ((await evaluateAsApp(page, readerViewTextScript)) as { text: string } | null)?.text;
const leaveView = async (page: TestPage) =>
  readLeft(JSON.stringify(await evaluateAsApp(page, readerViewLeaveScript)));

/** What a person sees of the page: the body's markup, its look, the sheets laid over it. */
const pageAsShown = (page: TestPage) =>
  page.call(() => ({
    body: document.body.outerHTML,
    shown: getComputedStyle(document.body).display,
    sheets: (document.adoptedStyleSheets ?? []).length,
    children: document.documentElement.children.length,
  }));

/**
 * Call this before opening the page, or its picture requests come before there is anything to
 * answer them.
 */
const servePictures = (session: EngineSession) => {
  // The placeholder loads as well as the real pictures do, so a view that kept it would be caught
  // by the address shown, not by a failed load.
  for (const name of ['one', 'two', 'three', 'four', 'five', 'placeholder', 'harbour'])
    session.server.serve(`/pictures/${name}.png`, picture, 'image/png');
};

/**
 * The headers are sent with the page's response. Only the table of refused pages reads
 * servicePage; opening a page ignores it.
 */
interface PageCase {
  readonly html: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The service's own page: served from the origin the scripts are told is the service's. */
  readonly servicePage?: boolean;
}

/**
 * The first directive makes the browser throw when a plain string reaches a sink such as
 * innerHTML; the second forbids creating any policy, so a script in the page cannot make itself a
 * trusted value either.
 */
const TRUSTED_TYPES = {
  'content-security-policy': "require-trusted-types-for 'script'; trusted-types 'none'",
};
/**
 * With no 'unsafe-inline', the browser ignores <style> elements and style attributes, while
 * constructed sheets still apply. Styling under this policy therefore has to go through
 * adoptedStyleSheets.
 */
const STYLE_POLICY = { 'content-security-policy': "style-src 'self'; img-src 'self' data:" };

describeInEngines('reader view: which pages are offered it', (session) => {
  const open = ({ html, headers }: PageCase) => session.openPage(html, { headers });

  // Each row holds a name for the test, the page, and a piece of text its offered title must
  // contain.
  it.each<[string, PageCase, string]>([
    ['a Chinese article built of <div> and <p>', { html: CHINESE_ARTICLE }, '老街的清晨'],
    ['an <article> page', { html: ENGLISH_ARTICLE }, 'A mild spring on the coast'],
    [
      'a short story among rows of links that begin with their link',
      { html: STORY_AMONG_LINKS },
      '贪心的狗',
    ],
    [
      'an article under Trusted Types that the parser reads in two passes',
      { html: SECOND_PASS_ARTICLE, headers: TRUSTED_TYPES },
      'Letters from readers',
    ],
    [
      "an article under a policy allowing only the page's own styles",
      { html: ENGLISH_ARTICLE, headers: STYLE_POLICY },
      'A mild spring on the coast',
    ],
  ])('offers it on %s', async (_what, pageCase, title) => {
    const page = await open(pageCase);
    // The time is matched by type alone because it changes from run to run; the object as a whole
    // must have no further fields.
    expect(await offerOf(page)).toEqual({
      offered: true,
      title: expect.stringContaining(title),
      ms: expect.any(Number),
    });
  });

  it.each<[string, PageCase, string]>([
    ['a list of stories', { html: LIST_PAGE }, 'list'],
    ['a sign-in page', { html: SIGN_IN_PAGE }, 'sign-in'],
    [
      "one of the service's own pages",
      { html: ENGLISH_ARTICLE, servicePage: true },
      'service-page',
    ],
    ['a page of a few words', { html: articlePage(1) }, 'too-short'],
  ])(
    'does not offer it on %s, and opening it leaves the page as it was',
    async (_what, pageCase, reason) => {
      const page = await open(pageCase);
      // The same English article is offered when the service is another origin, so the origin
      // passed here is the one thing that turns it into a refusal.
      const service = pageCase.servicePage ? session.server.origin : SERVICE;
      // Taken before the offer is asked for, so a change made by either script, offering or
      // opening, would show in the comparison at the end.
      const before = await pageAsShown(page);

      expect(await offerOf(page, service)).toEqual(
        expect.objectContaining({ offered: false, reason }),
      );
      // Opening makes the same decision again by itself and must give the same reason as the offer
      // did.
      expect(await openView(page, 1, service)).toEqual({ opened: false, reason });
      expect(await pageAsShown(page)).toEqual(before);
    },
  );

  it('offers it on a sign-in page whose password field is not shown (a hidden sign-in box of an article)', async () => {
    // The length must not be what decides here: articlePage(1) is refused as too short, so this
    // page asks for 8. What is left to test is the password field inside a hidden <div>.
    const page = await open({
      html: articlePage(8, {
        extra: '<div hidden><form><input type="password" name="p"></form></div>',
      }),
    });
    expect(await offerOf(page)).toEqual(expect.objectContaining({ offered: true }));
  });
});

describeInEngines('reader view: what it shows', (session) => {
  it('shows every paragraph of a Chinese <div> article, set as Chinese, with its reading time by characters', async () => {
    const page = await session.openPage(CHINESE_ARTICLE);
    const opened = await openView(page);

    expect(opened).toEqual({
      opened: true,
      title: expect.stringContaining('老街的清晨'),
      byline: '作者：林小雨',
      // About 1,700 Han characters at 400 a minute; counted as spaced words they would be 20.
      minutes: 4,
      ms: expect.any(Number),
    });
    const text = await viewText(page);
    // Each of the 20 paragraphs is looked for separately, so losing a single one from the start,
    // middle or end fails the test.
    for (let n = 1; n <= 20; n += 1) expect(text).toContain(CHINESE_PARAGRAPH(n));
    expect(text).not.toContain('下一篇');
    const look = await page.call(() => {
      // The callback runs inside the page and sees the page's globals, not this file's variables.
      // It can reach the view's content because the shadow root is open; a closed one would read
      // as null.
      const root = (document.querySelector('app-reader-view') as HTMLElement)
        .shadowRoot as ShadowRoot;
      // Computed line height comes in pixels, so it is divided by the font size to get the ratio:
      // 36px lines on 20px text give 1.8. The column's width is turned into ems the same way.
      const paragraph = getComputedStyle(root.querySelector('.body p') as Element);
      // Centred means that the gaps left and right of the column differ by at most one pixel. The
      // right gap is measured from clientWidth, which leaves out a scrollbar.
      const column = (root.querySelector('.column') as HTMLElement).getBoundingClientRect();
      return {
        lineHeight: parseFloat(paragraph.lineHeight) / parseFloat(paragraph.fontSize),
        align: paragraph.textAlign,
        columnEm: column.width / parseFloat(paragraph.fontSize),
        centred: Math.abs(column.left - (document.documentElement.clientWidth - column.right)) <= 1,
        time: (root.querySelector('.time') as Element).textContent,
      };
    });
    // closeTo(1.8, 2) accepts a difference below 0.005, and closeTo(36, 0) one below 0.5, so a
    // column of 35.7 em passes and one of 35.4 em does not.
    expect(look).toEqual({
      lineHeight: expect.closeTo(1.8, 2),
      align: 'justify',
      columnEm: expect.closeTo(36, 0),
      centred: true,
      time: '约 4 分钟',
    });
  });

  it.each<[string, string, string]>([
    ['a Chinese article', CHINESE_ARTICLE, '老街的清晨'],
    ['a Chinese story set straight in the body', BARE_CHINESE_STORY, '山间的铁路'],
    ['an English article', ENGLISH_ARTICLE, 'A mild spring on the coast'],
  ])(
    'shows the title of %s once, its own heading that says it again left to the header',
    async (_, html, heading) => {
      const page = await session.openPage(html);
      expect(await openView(page)).toMatchObject({ opened: true });
      // The wanted title is passed as an argument because the callback cannot close over it.
      const shown = await page.call((wanted: string) => {
        const root = (document.querySelector('app-reader-view') as HTMLElement)
          .shadowRoot as ShadowRoot;
        // Counts elements that contain the title, not ones equal to it, so a body heading with
        // extra words around the title is still found as a repeat.
        const saying = (selector: string) =>
          Array.from(root.querySelectorAll(selector)).filter((element) =>
            (element.textContent ?? '').includes(wanted),
          ).length;
        return { header: saying('header .title'), body: saying('.body h1, .body h2, .body h3') };
      }, heading);
      expect(shown).toEqual({ header: 1, body: 0 });
    },
  );

  it.each<[string, Readonly<Record<string, string>> | undefined]>([
    ['under Trusted Types, where the bare parse throws', TRUSTED_TYPES],
    ['with no policy', undefined],
  ])('reads an article in two passes %s', async (_how, headers) => {
    const page = await session.openPage(SECOND_PASS_ARTICLE, { headers });
    // Assigning the parser to window in the same script keeps it reachable for the separate
    // evaluate call that follows.
    await page.run(`${READABILITY_SOURCE}\nwindow.bareParser = Readability;`);
    // A throw is turned into a string, so both outcomes come back as a value and can be compared.
    const bare = await page.evaluate<string>(
      `(function () { try { new window.bareParser(document.cloneNode(true)).parse(); return 'parsed'; } catch (error) { return String(error); } })()`,
    );
    // Guards the fixture: the bare parse must fail under the policy and succeed without it. If it
    // succeeded in both, the view's success below would say nothing about Trusted Types.
    expect(bare === 'parsed').toBe(headers === undefined);

    expect(await openView(page)).toEqual(expect.objectContaining({ opened: true }));
    const text = await viewText(page);
    for (let n = 1; n <= 6; n += 1) expect(text).toContain(ENGLISH_PARAGRAPH(n));
  });

  it("styles the view under a policy allowing only the page's own styles, at exactly its size", async () => {
    const page = await session.openPage(ENGLISH_ARTICLE, { headers: STYLE_POLICY });
    expect(await openView(page, 1.5)).toEqual(
      expect.objectContaining({ opened: true, byline: 'By Ann Example' }),
    );
    const look = await page.call(() => {
      const root = (document.querySelector('app-reader-view') as HTMLElement)
        .shadowRoot as ShadowRoot;
      return {
        fontSize: getComputedStyle(root.querySelector('.body p') as Element).fontSize,
        bodyShown: getComputedStyle(document.body).display,
      };
    });
    // Two sheets are proved by this: the size shows that the view's own style applied, and the
    // hidden body that the page's did, both under the policy.
    expect(look).toEqual({ fontSize: `${VIEW_FONT_PX * 1.5}px`, bodyShown: 'none' });
  });

  it('brings lazy pictures back: data-src, data-srcset, <noscript> copies, a lazy <picture>', async () => {
    servePictures(session);
    const page = await session.openPage(LAZY_PICTURES_ARTICLE);
    await openView(page);
    const origin = session.server.origin;
    // Waits until each picture has either decoded or failed. Failures are swallowed here so that
    // they appear as loaded: false in the comparison below, next to the picture's name.
    await page.evaluate(
      `Promise.all(Array.from(document.querySelector('app-reader-view').shadowRoot.querySelectorAll('img'), (image) => image.decode().catch(() => undefined)))`,
    );
    // currentSrc is the address the browser chose from srcset or <picture>, with src as the
    // fallback while it is empty. A failed image is also complete, hence the check of
    // naturalWidth; the half pixel in the width check allows for rounding.
    const pictures = await page.call(() =>
      Array.from(
        (
          (document.querySelector('app-reader-view') as HTMLElement).shadowRoot as ShadowRoot
        ).querySelectorAll('img'),
        (image) => ({
          alt: image.alt,
          shows: (image.currentSrc || image.src).replace(location.origin, ''),
          loaded: image.complete && image.naturalWidth > 0,
          fits:
            image.getBoundingClientRect().width <=
            (image.closest('.body') as HTMLElement).getBoundingClientRect().width + 0.5,
        }),
      ),
    );
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1/);
    // Order and number count too, so a duplicate or a leftover placeholder fails. The alt text
    // "four & more" belongs to four.png and must arrive with a plain ampersand, not an escaped
    // one.
    expect(pictures).toEqual(
      ['one', 'two', 'three', 'four & more', 'five'].map((alt) => ({
        alt,
        shows: `/pictures/${alt === 'four & more' ? 'four' : alt}.png`,
        loaded: true,
        fits: true,
      })),
    );
  });

  it('keeps out every script, handler, frame, form, style and javascript: address the page slips into its article', async () => {
    servePictures(session);
    const page = await session.openPage(HOSTILE_ARTICLE);
    // What the page's own elements did as it loaded, which is the page's doing, not the view's.
    const RUNS =
      'Object.keys(window).filter((name) => name.endsWith("Runs")).map((name) => name + "=" + window[name]).sort()';
    // Two animation frames give the page's own handlers time to run before they are counted, so
    // that they are not put down to the view.
    await page.evaluate(
      `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`,
    );
    // Collects each window property whose name ends in "Runs", with its value, as sorted strings.
    // Taken before opening and again at the end, the lists differ if anything ran in between.
    const runsBefore = await page.evaluate<string[]>(RUNS);
    expect(await openView(page)).toEqual(expect.objectContaining({ opened: true }));
    // Pictures settle first and two frames pass after them, so a load or error handler that had
    // survived would have run before the second count.
    await page.evaluate(
      `Promise.all(Array.from(document.querySelector('app-reader-view').shadowRoot.querySelectorAll('img'), (image) => image.decode().catch(() => undefined))).then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))`,
    );

    const found = await page.call(() => {
      const root = (document.querySelector('app-reader-view') as HTMLElement)
        .shadowRoot as ShadowRoot;
      const all = Array.from(root.querySelectorAll('*'));
      return {
        tags: [...new Set(all.map((element) => element.localName))].sort(),
        handlers: all.flatMap((element) =>
          element.getAttributeNames().filter((name) => name.startsWith('on')),
        ),
        styled: all.filter((element) => element.hasAttribute('style')).length,
        addresses: all.flatMap((element) =>
          ['href', 'src', 'srcset', 'action', 'formaction'].flatMap(
            (name) => element.getAttribute(name) ?? [],
          ),
        ),
        text: root.textContent ?? '',
        paragraphsShown: Array.from(root.querySelectorAll('.body p')).every(
          (p) => getComputedStyle(p).display === 'block',
        ),
      };
    });
    expect(found.tags).toEqual(
      expect.not.arrayContaining([
        'script',
        'iframe',
        'object',
        'embed',
        'svg',
        'form',
        'input',
        'button',
        'style',
        'link',
        'meta',
        'template',
        'noscript',
        'x-widget',
      ]),
    );
    expect(found.handlers).toEqual([]);
    expect(found.styled).toBe(0);
    // The addresses are raw attribute values, so a relative one fails here, as does an empty one,
    // which ?? keeps. An empty list would pass, which is why the next check demands two known
    // pictures.
    expect(found.addresses.every((address) => /^https?:\/\//.test(address))).toBe(true);
    expect(found.addresses).toEqual(
      expect.arrayContaining([
        `${session.server.origin}/pictures/one.png`,
        `${session.server.origin}/pictures/two.png`,
      ]),
    );
    expect(await page.evaluate(RUNS)).toEqual(runsBefore);
    // Words must survive even where the element around them does not: the text of the widget and
    // of the link still belongs to the article.
    expect(found.text).toContain("a widget's own text");
    expect(found.text).toContain('a link');
    expect(found.paragraphsShown).toBe(true);
  });
});

describeInEngines('reader view: leaving it and the night style', (session) => {
  // The first way may be refused by the page, so its failure is ignored; the fallback then runs in
  // each case, and a failure there fails the test.
  const night = async (page: TestPage) => {
    const base64 = encodeBase64Utf8(NIGHT_STYLE_SHEET);
    await page.run(buildNightStyleScript(base64)).catch(() => undefined);
    await page.run(buildNightStyleFallbackScript(base64));
  };
  const day = async (page: TestPage) => {
    await page.run(nightStyleRemovalScript).catch(() => undefined);
    await page.run(nightStyleFallbackRemovalScript);
  };
  // Needs an open view: without one the lookup of the shadow root throws inside the page.
  const paper = (page: TestPage) =>
    page.call(() => {
      const root = (document.querySelector('app-reader-view') as HTMLElement)
        .shadowRoot as ShadowRoot;
      const style = getComputedStyle(root.querySelector('.paper') as Element);
      return { background: style.backgroundColor, color: style.color };
    });

  it('gives the page back as it was: its nodes, its look, its sheets', async () => {
    const page = await session.openPage(ENGLISH_ARTICLE);
    // Keeps a reference to one paragraph node. Comparing markup cannot tell the original from an
    // identical copy; comparing this reference can.
    await page.run('window.pageNode = document.querySelector("article p");');
    const before = await pageAsShown(page);

    await openView(page);
    // Shows that opening really changed the page, without which the equality after leaving would
    // prove nothing.
    expect((await pageAsShown(page)).shown).toBe('none');
    expect(await leaveView(page)).toEqual({ left: true, restored: true });

    expect(await pageAsShown(page)).toEqual(before);
    expect(
      await page.evaluate(
        'window.pageNode === document.querySelector("article p") && window.pageNode.isConnected',
      ),
    ).toBe(true);
    // Leaving a second time finds no view and answers so instead of throwing.
    expect(await leaveView(page)).toEqual({ left: false, restored: false });
  });

  it.each<[string, Readonly<Record<string, string>> | undefined]>([
    ['a page that takes the style element', undefined],
    ['a page whose policy allows only its own styles', STYLE_POLICY],
  ])('turns dark and light again with the night style on %s', async (_what, headers) => {
    const page = await session.openPage(ENGLISH_ARTICLE, { headers });
    await openView(page);
    const light = await paper(page);
    expect(luminance(parseComputedColor(light.background))).toBeGreaterThan(0.9);

    // The night style arrives while the view is already open, so the view has to follow a change
    // made after it was built.
    await night(page);
    const dark = await paper(page);
    expect(luminance(parseComputedColor(dark.background))).toBeLessThan(0.05);
    expect(luminance(parseComputedColor(dark.color))).toBeGreaterThan(0.6);

    await day(page);
    // Compared with the colours read at first, not with a threshold, so both background and text
    // must return exactly.
    expect(await paper(page)).toEqual(light);
  });

  it('opens dark on a page in the night style', async () => {
    const page = await session.openPage(CHINESE_ARTICLE);
    // The reverse order of the test above: the night style is there first, and the view has to
    // take it up as it opens.
    await night(page);
    await openView(page);
    expect(luminance(parseComputedColor((await paper(page)).background))).toBeLessThan(0.05);
  });
});

/** Safari before 16.4 had no constructed sheets: the view's style then goes in as <style> elements. */
const WITHOUT_CONSTRUCTED_SHEETS =
  'delete Document.prototype.adoptedStyleSheets; delete ShadowRoot.prototype.adoptedStyleSheets;';

describeInEngines('reader view in an engine without constructed sheets', (session) => {
  const open = (headers?: Readonly<Record<string, string>>) =>
    session.openPage(ENGLISH_ARTICLE, { headers, startScripts: [WITHOUT_CONSTRUCTED_SHEETS] });

  it('styles the view and the page with style elements, and takes them away again', async () => {
    const page = await open();
    // Confirms that the start script took effect; otherwise the test would go through constructed
    // sheets and still pass.
    expect(await page.evaluate("'adoptedStyleSheets' in document")).toBe(false);
    // The whole document's markup is kept, head included, because style elements are part of it
    // and a leftover one would show up as a difference.
    const before = await page.evaluate<string>('document.documentElement.outerHTML');

    expect(await openView(page, 1.5)).toEqual(expect.objectContaining({ opened: true }));
    expect(
      await page.call(() => ({
        fontSize: getComputedStyle(
          (
            (document.querySelector('app-reader-view') as HTMLElement).shadowRoot as ShadowRoot
          ).querySelector('.body p') as Element,
        ).fontSize,
        bodyShown: getComputedStyle(document.body).display,
      })),
    ).toEqual({ fontSize: `${VIEW_FONT_PX * 1.5}px`, bodyShown: 'none' });

    // Left, the page takes the view's text size, in style elements too; at 100 % it is as it was.
    await leaveView(page);
    // 24px is 1.5 times 16px, the browsers' usual default: the scale given on opening stays with
    // the page after the view is gone.
    expect(
      await page.evaluate('getComputedStyle(document.querySelector("article p")).fontSize'),
    ).toBe('24px');
    // Must come before the comparison, since leaving alone keeps the enlarged text and the style
    // elements that carry it.
    await evaluateAsApp(page, textSizeScript(1));
    expect(await page.evaluate('document.documentElement.outerHTML')).toBe(before);
  });

  it("fails, leaving the page as it was, where the page's style policy refuses style elements", async () => {
    const page = await open(STYLE_POLICY);
    // Both routes are shut here, constructed sheets by the start script and style elements by the
    // policy, so opening has to give up and undo what it had begun.
    const before = await pageAsShown(page);
    expect(await openView(page)).toEqual({
      opened: false,
      reason: 'failed',
      error: expect.stringContaining('style policy'),
    });
    expect(await pageAsShown(page)).toEqual(before);
    expect(await page.evaluate("document.querySelector('app-reader-view')")).toBeNull();
  });
});

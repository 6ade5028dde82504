/*
 * Pages for the reader view's flows through the App. The Jest web view runs
 * the reader view's page scripts in jsdom, which parses an article as a
 * browser does but has no constructed style sheets, no layout and no
 * scrolling. Each page here plays those as a browser has them, in its own
 * first script, so that the page scripts run whole: every paragraph is
 * 100 px high, one under the other from 200 px down, and a box spans the
 * paragraphs it holds, in the page and in the reader view alike; the page
 * scrolls by its played offset. That is enough for the place reached and
 * the share of the article read to be the page's own answers. What real
 * engines lay out is the browser tests' (browser-tests/readerView.test.ts,
 * readerTextSize.test.ts).
 */

export const PARAGRAPH_HEIGHT = 100;
export const FIRST_PARAGRAPH_TOP = 200;

const PLAYS_A_BROWSER = `<script>
CSSStyleSheet.prototype.replaceSync = function (text) { this.text = text; };
[Document.prototype, ShadowRoot.prototype].forEach(function (prototype) {
  Object.defineProperty(prototype, 'adoptedStyleSheets', {
    get: function () { return this.__adopted || []; },
    set: function (sheets) { this.__adopted = sheets; },
    configurable: true,
  });
});
(function () {
  var scrolled = 0;
  var offset = { get: function () { return scrolled; }, configurable: true };
  Object.defineProperty(window, 'scrollY', offset);
  Object.defineProperty(window, 'pageYOffset', offset);
  var to = function (x, y) { return typeof x === 'object' && x !== null ? x.top || 0 : y || 0; };
  window.scrollTo = function (x, y) { scrolled = Math.max(0, to(x, y)); };
  window.scrollBy = function (x, y) { scrolled = Math.max(0, scrolled + to(x, y)); };
  var box = function (top, height) {
    return { top: top, bottom: top + height, left: 0, right: 320, width: 320, height: height, x: 0, y: top };
  };
  Element.prototype.getBoundingClientRect = function () {
    var self = this;
    var paragraphs = Array.prototype.slice.call(this.getRootNode().querySelectorAll('p'));
    var own = paragraphs.filter(function (p) { return p === self || self.contains(p); });
    if (own.length === 0) return box(0, 0);
    var first = paragraphs.indexOf(own[0]);
    return box(${FIRST_PARAGRAPH_TOP} + first * ${PARAGRAPH_HEIGHT} - scrolled, own.length * ${PARAGRAPH_HEIGHT});
  };
})();
</script>`;

const page = (title: string, body: string, lang = 'zh-CN') => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${title}</title>${PLAYS_A_BROWSER}</head>
<body>${body}</body></html>`;

/** A Chinese paragraph of about 90 characters, numbered. */
export const paragraph = (n: number) =>
  `第${n}段：清晨的雨落在老街的石板路上，茶馆里的人们慢慢说着旧事，书页在风里轻轻翻动，时间仿佛停了下来，远处传来卖花人的吆喝声。`;

/** A Chinese article of twenty paragraphs in plain <div>s, as many sites build them. */
export const chineseArticle = (title: string) =>
  page(
    title,
    `<div class="top"><a href="/">首页</a> <a href="/city">城市</a></div>
<div class="main"><h1>${title}</h1><div class="author">作者：林小雨</div>
<div class="text">${Array.from({ length: 20 }, (_, i) => `<p>${paragraph(i + 1)}</p>`).join('\n')}</div></div>`,
  );

/** A page with a line of text and links: no article to give. */
export const LINKS_PAGE = page(
  'Links',
  `<ul>${Array.from({ length: 12 }, (_, i) => `<li><a href="/s/${i}">Story ${i}</a></li>`).join('')}</ul>`,
  'en',
);

/**
 * An article whose page refuses what the view is built in (as a strict page
 * can make a step of the build throw): it is offered, and opening it fails.
 */
export const REFUSING_ARTICLE = chineseArticle('拒绝的页面').replace(
  '</head>',
  `<script>Element.prototype.attachShadow = function () { throw new Error('refused by the page'); };</script></head>`,
);

interface ShownPage {
  readonly document?: Document;
  readonly window?: unknown;
}

/** The reader view's root in the page, while it is up. */
export const viewRoot = (page: ShownPage): ShadowRoot | null =>
  page.document?.querySelector('app-reader-view')?.shadowRoot ?? null;

/** The first words of the paragraph across the top of the window, in the view while it is up, as the played layout puts it. */
export function paragraphAtTop(page: ShownPage): string | undefined {
  const root: ParentNode | undefined = viewRoot(page) ?? page.document;
  const across = Array.from(root?.querySelectorAll('p') ?? []).find((p) => {
    const box = p.getBoundingClientRect();
    return box.top <= 0 && box.bottom > 0;
  });
  return across?.textContent?.split('：')[0];
}

/** The page scrolls to `y`, as the person's finger would. */
export const scrollPage = (page: ShownPage, y: number) =>
  (page.window as { scrollTo(x: number, y: number): void }).scrollTo(0, y);

/*
 * Small pages of the kinds the reader view meets, written here: each is the
 * shape that matters (how the text is held, what else the page has), not a
 * copy of any site.
 */

const page = (title: string, body: string, { lang = 'en', head = '' } = {}) => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>${head}</head>
<body>${body}</body></html>`;

const SITE_NAV = `<header class="site"><a href="/">Home</a> <a href="/news">News</a> <a href="/about">About</a></header>`;
const SITE_FOOTER = `<footer><p>© The Example Gazette</p><a href="/privacy">Privacy</a></footer>`;

/** Twenty paragraphs of 96 Han characters, each in a <p> inside plain <div>s, as many Chinese sites build them. */
export const CHINESE_PARAGRAPH = (n: number) =>
  `第${String(n).padStart(2, '0')}段：` +
  '清晨的雨落在老街的石板路上，茶馆里的人们慢慢说着旧事，书页在风里轻轻翻动，时间仿佛停了下来。'
    .repeat(2)
    .slice(0, 92);

export const CHINESE_ARTICLE = page(
  '老街的清晨 - 示例日报',
  `<div class="top"><a href="/">首页</a> <a href="/city">城市</a></div>
<div class="main"><div class="title-box"><h1>老街的清晨</h1><div class="author">作者：林小雨</div></div>
<div class="text">${Array.from({ length: 20 }, (_, i) => `<p>${CHINESE_PARAGRAPH(i + 1)}</p>`).join('\n')}</div></div>
<div class="bottom"><a href="/a">上一篇</a> <a href="/b">下一篇</a></div>`,
  { lang: 'zh-CN' },
);

/** A Chinese story whose heading and paragraphs stand straight in the body, its title the heading's words. */
export const BARE_CHINESE_STORY = page(
  '山间的铁路',
  `<h1>山间的铁路</h1>\n${Array.from({ length: 12 }, (_, i) => `<p>${CHINESE_PARAGRAPH(i + 1)}</p>`).join('\n')}`,
  { lang: 'zh-CN' },
);

export const ENGLISH_PARAGRAPH = (n: number) =>
  `Paragraph ${n}. The harbour was quiet that morning, and the fishermen mended their nets while the gulls argued over the last of the catch. ` +
  'Nobody in the village could remember a spring as mild as this one, and the old men on the bench outside the chandlery said so to anyone who would listen.';

export const articlePage = (paragraphs: number, { head = '', before = '', extra = '' } = {}) =>
  page(
    'A mild spring on the coast | The Example Gazette',
    `${SITE_NAV}${before}
<article><h1>A mild spring on the coast</h1><p class="byline">By Ann Example</p>
${Array.from({ length: paragraphs }, (_, i) => `<p>${ENGLISH_PARAGRAPH(i + 1)}</p>`).join('\n')}${extra}
</article>
<aside><h3>Most read</h3><ul><li><a href="/1">Tides explained</a></li><li><a href="/2">Ten walks</a></li></ul></aside>
${SITE_FOOTER}`,
    { head },
  );

export const ENGLISH_ARTICLE = articlePage(8);

/** An index of entries, each a linked title and a line of summary. */
export const LIST_PAGE = page(
  'Latest stories | The Example Gazette',
  `${SITE_NAV}<main><h1>Latest stories</h1><ul class="stories">${Array.from(
    { length: 24 },
    (_, i) =>
      `<li><h2><a href="/story/${i}">Story number ${i + 1}: the harbour, the gulls and the spring</a></h2><p>A short summary of story ${i + 1}, two lines at most, about the coast.</p></li>`,
  ).join('\n')}</ul></main>${SITE_FOOTER}`,
);

export const SIGN_IN_PAGE = page(
  'Sign in | The Example Gazette',
  `${SITE_NAV}<main><h1>Sign in</h1>
<p>${ENGLISH_PARAGRAPH(1)}</p><p>${ENGLISH_PARAGRAPH(2)}</p><p>${ENGLISH_PARAGRAPH(3)}</p>
<form method="post" action="/session"><label>Name <input name="user"></label>
<label>Password <input type="password" name="password"></label><button>Sign in</button></form></main>${SITE_FOOTER}`,
);

/**
 * The article sits in a box whose class the parser's first pass strips, so
 * that pass finds too little and the parser writes the body's markup back
 * before its second: the step that Trusted Types refuse.
 */
export const SECOND_PASS_ARTICLE = page(
  'Letters from readers | The Example Gazette',
  `${SITE_NAV}<div class="comment-letters"><h1>Letters from readers</h1>
${Array.from({ length: 6 }, (_, i) => `<p>${ENGLISH_PARAGRAPH(i + 1)}</p>`).join('\n')}</div>${SITE_FOOTER}`,
);

export const PICTURE = '/pictures/harbour.png';

/** Pictures the page loads only when scrolled to: data-src, data-srcset, a <noscript> copy, a lazy <picture>. */
export const LAZY_PICTURES_ARTICLE = articlePage(6, {
  extra: `
<figure><img id="data-src" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="/pictures/one.png" alt="one"><figcaption>One</figcaption></figure>
<p>${ENGLISH_PARAGRAPH(7)}</p>
<figure><img class="lazyload" data-srcset="/pictures/two.png 1x, /pictures/two.png 2x" alt="two"></figure>
<p>${ENGLISH_PARAGRAPH(8)}</p>
<figure><img class="lazy" src="/pictures/placeholder.png" alt="three"><noscript><img src="/pictures/three.png" alt="three" width="30" height="30"></noscript></figure>
<p>${ENGLISH_PARAGRAPH(9)}</p>
<figure><noscript><img src="/pictures/four.png" alt="four &amp; more"></noscript></figure>
<p>${ENGLISH_PARAGRAPH(10)}</p>
<figure><picture><source type="image/png" data-srcset="/pictures/five.png"><img data-src="/pictures/five.png" alt="five"></picture></figure>`,
});

/** Everything a page might try to slip into the view, in the article itself. */
export const HOSTILE_ARTICLE = articlePage(6, {
  head: `<script>window.pageScriptRuns = (window.pageScriptRuns || 0) + 1;</script>`,
  extra: `
<p>Inline <script>window.pageScriptRuns = (window.pageScriptRuns || 0) + 1;</script> script and
<img src="/missing.png" onerror="window.handlerRuns = (window.handlerRuns || 0) + 1" alt="broken"> a handler,
<a id="js-link" href=" JaVaScRiPt:window.linkRuns = 1">a link</a>, <a href="data:text/html,<b>x</b>">a data link</a>,
<span onclick="window.clickRuns = 1" onmouseover="window.clickRuns = 1" style="position:fixed;inset:0">a cover</span>.</p>
<iframe src="/frame.html" title="frame"></iframe><object data="/thing.swf"></object><embed src="/thing.swf">
<svg onload="window.svgRuns = 1"><script>window.svgRuns = 1;</script><a href="javascript:1"><text>svg</text></a></svg>
<form action="javascript:window.formRuns = 1"><input value="x" autofocus onfocus="window.focusRuns = 1"><button formaction="javascript:1">Go</button></form>
<p>${ENGLISH_PARAGRAPH(7)} <img srcset="javascript:alert(1) 1x" alt="bad srcset"><img src="/pictures/one.png" onload="window.loadRuns = 1" alt="ok"></p>
<noscript><img src="/pictures/two.png" onerror="window.noscriptRuns = 1" alt="from noscript"></noscript>
<style>p { display: none !important; }</style><link rel="stylesheet" href="/evil.css"><meta name="x" content="y">
<template><img src="x" onerror="window.templateRuns = 1"></template>
<x-widget onclick="window.widgetRuns = 1">a widget's own text</x-widget>`,
});

/** A short story set among rows of links, as old table-built story sites set them. */
const STORY = `从前有一只狗，嘴里叼着一块肉，走过一座小桥。它低头一看，河里也有一只狗叼着一块肉，而且那块肉看起来更大。狗心想：要是能把那块肉也抢过来就好了。于是它对着河里的狗大声叫了起来。谁知道它一张嘴，自己嘴里的肉就掉进了河里，被水冲走了。原来河里的那只狗，不过是它自己在水中的倒影。这个故事告诉我们，贪心的人往往连自己已有的东西也会失去。`;

export const STORY_AMONG_LINKS = page(
  '贪心的狗 - 每日寓言',
  `<table><tr><td>
<p><a href="/">每日寓言</a> &gt; <a href="/fables">伊索寓言</a> &gt; 贪心的狗</p>
<p>${STORY}</p>
${['拼音版', '中英对照', '英文版', '朗读', '上一篇', '下一篇'].map((label, i) => `<p><a href="/f/${i}">${label}</a> · 第${i + 1}则</p>`).join('\n')}
</td></tr></table>`,
  { lang: 'zh-CN' },
);

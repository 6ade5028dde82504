/**
 * The outside articles the lists point at, served on a port of their own so
 * that they are another origin than the service: plain pages, a long one
 * with pictures, one under a strict style policy, one that rewrites its
 * address, one that links into another app. The article on a closed port is
 * never served: its address is the point.
 */
import { escapeHtml, htmlPage } from './html.ts';
import { allArticles, type Article } from './seed.ts';

export interface Origins {
  /** Where the articles are served, as the asking device reaches them. */
  articles: string;
  /** The same host on a port where nothing listens. */
  closed: string;
}

export interface ArticleReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export const APP_SCHEME_LINK = 'demoapp://open/article';
const MOVED_SUFFIX = '/read';

export function articleUrl(origins: Origins, article: Article): string {
  const origin = article.kind === 'closed-port' ? origins.closed : origins.articles;
  return `${origin}/articles/${article.slug}`;
}

const STYLE = `body { margin: 0 auto; max-width: 42em; padding: 12px 18px 40px; font: 17px/1.6 Georgia, serif; color: #222; background: #fdfdfb; }
img { display: block; width: 100%; height: auto; margin: 18px 0; }`;

const HTML = 'text/html; charset=utf-8';

function isChinese(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text);
}

function paragraphs(article: Article, count: number): string {
  const line = isChinese(article.title)
    ? '这是一篇示例文章，用来试一试阅读器的标题、进度条、上一条和下一条，以及夜间模式。'
    : 'This is a sample article for trying the reader: its title, the progress bar, Next and Previous, and the night style.';
  return Array.from(
    { length: count },
    (_, index) => `<p>${index + 1}. ${escapeHtml(line)}</p>`,
  ).join('\n');
}

const NOTE_BUTTON = `<p><button id="note" onclick="window.ThirdToaster && window.ThirdToaster.postMessage('A note from the article')">Send the reader a note</button></p>`;

function articleBody(article: Article): string {
  const heading = `<h1>${escapeHtml(article.title)}</h1>`;
  switch (article.kind) {
    case 'long':
      return `${heading}\n${Array.from({ length: 8 }, (_, index) => `${paragraphs(article, 6)}\n<img src="/images/${index + 1}.svg" alt="Picture ${index + 1}" width="640" height="360">`).join('\n')}`;
    case 'strict-style':
      return `${heading}\n<p class="policy">This page allows style sheets from its own origin only; inline styles are refused.</p>\n${paragraphs(article, 4)}`;
    case 'moves':
      return `${heading}\n${paragraphs(article, 3)}\n<script>history.pushState({}, '', location.pathname.replace(/\\/read$/, '') + ${JSON.stringify(MOVED_SUFFIX)});</script>`;
    case 'app-link':
      return `${heading}\n${paragraphs(article, 2)}\n<p><a id="app-link" href="${APP_SCHEME_LINK}">Open this in the app</a></p>`;
    default:
      return `${heading}\n${paragraphs(article, 5)}\n${NOTE_BUTTON}`;
  }
}

function picture(index: number): string {
  const hue = (index * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="hsl(${hue} 45% 70%)"/><circle cx="${120 + index * 40}" cy="140" r="60" fill="hsl(${hue} 60% 90%)"/>
<path d="M0 300 L180 190 L320 280 L460 170 L640 290 L640 360 L0 360 Z" fill="hsl(${hue} 35% 40%)"/>
</svg>`;
}

/** The article server's answer to one path. */
export function answerArticle(path: string): ArticleReply {
  const notFound = {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'No such article\n',
  };
  const image = /^\/images\/([1-8])\.svg$/.exec(path);
  if (image)
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml' },
      body: picture(Number(image[1])),
    };
  if (path === '/articles/site.css')
    return { status: 200, headers: { 'content-type': 'text/css; charset=utf-8' }, body: STYLE };

  const match = /^\/articles\/([a-z0-9-]+)(\/read)?$/.exec(path);
  const article = match
    ? allArticles().find((candidate) => candidate.slug === match[1])
    : undefined;
  if (!article || article.kind === 'closed-port' || (match![2] && article.kind !== 'moves'))
    return notFound;

  const strict = article.kind === 'strict-style';
  const head = strict
    ? '<link rel="stylesheet" href="/articles/site.css">\n<style>body { color: red; }</style>'
    : `<style>${STYLE}</style>`;
  const headers: Record<string, string> = { 'content-type': HTML };
  if (strict) headers['content-security-policy'] = "style-src 'self'";
  return {
    status: 200,
    headers,
    body: htmlPage({
      title: article.title,
      lang: isChinese(article.title) ? 'zh' : 'en',
      head,
      body: articleBody(article),
    }),
  };
}

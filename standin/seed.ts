/**
 * What the stand-in knows when it starts, the same on every start: one demo
 * account, an app list and a topic list of outside articles (some read
 * already), and the theme colours a developer can switch among.
 */

export const APP_LIST_PATH = '/api/app/web_user/index';
export const TOPIC_LIST_PATH = '/api/topic/web_user/index';

export type ListKind = 'app' | 'topic';

/** How an article page behaves, for the reader cases worth trying by hand. */
export type ArticleKind = 'plain' | 'long' | 'strict-style' | 'moves' | 'app-link' | 'closed-port';

export interface Article {
  slug: string;
  title: string;
  kind: ArticleKind;
}

export interface ListItem {
  /** The item's own id: numbers in the app list, texts in the topic list, as the service may send either. */
  id: number | string;
  appWebId: number;
  article: Article;
  read: boolean;
}

export interface ServiceList {
  kind: ListKind;
  title: string;
  /** The list page's query parameters besides the page; the API finds the list by them. */
  params: Record<string, number>;
  items: ListItem[];
}

export const THEMES = {
  none: null,
  dark: '#1f2d3d',
  mid: '#1e90ff',
  light: '#ffe082',
} as const;

export type ThemeName = keyof typeof THEMES;

export interface Account {
  username: string;
  password: string;
}

/** Not a secret: the sign-in page shows it filled in. */
export const DEMO_PASSWORD = 'reading-lists';

/**
 * A setting, so it can differ per machine; a password of one's own is then
 * not shown to whoever opens the page. Set but empty (or blanks alone), it
 * would let anyone sign in with none, so the stand-in does not start on it.
 */
export function demoAccount(env: Record<string, string | undefined> = process.env): Account {
  const password = env.STANDIN_DEMO_PASSWORD ?? DEMO_PASSWORD;
  if (password.trim() === '') {
    throw new Error(
      'STANDIN_DEMO_PASSWORD is set but empty, which would let anyone sign in with no password; give it a password, or unset it for the demo one.',
    );
  }
  return { username: env.STANDIN_DEMO_USER?.trim() || 'demo', password };
}

const APP_ARTICLES: [string, string, ArticleKind, boolean][] = [
  ['tea-and-time', '一杯茶的时间：慢慢读完一篇长文', 'plain', false],
  ['rivers-of-data', 'Rivers of Data: How Cities Learn to Listen', 'plain', true],
  ['long-read', '长篇：山海之间的铁路与人（附图）', 'long', false],
  ['strict-style', 'A Page With a Strict Style Policy', 'strict-style', false],
  ['moving-page', 'This Page Rewrites Its Own Address', 'moves', true],
  ['open-in-app', '在应用中打开：一个自定义链接', 'app-link', false],
  ['gone', 'An Article Whose Server Is Down', 'closed-port', false],
  ['night-trains', 'Night Trains Across Europe, Revisited', 'plain', true],
  ['bamboo', '竹子为什么长得这么快？', 'plain', false],
  ['small-tools', 'In Praise of Small Tools', 'plain', false],
  ['weekend-market', '周末集市上的旧书摊', 'plain', true],
  ['quiet-code', 'Quiet Code: Writing Programs That Age Well', 'plain', false],
];

const TOPIC_ARTICLES: [string, string, ArticleKind, boolean][] = [
  ['tide-tables', 'Reading Tide Tables for Beginners', 'plain', false],
  ['ink-stone', '砚台与墨：书写的老手艺', 'plain', true],
  ['paper-maps', 'Why Paper Maps Still Matter', 'plain', false],
  ['winter-garden', '冬日花园里的一点绿色', 'plain', false],
  ['lighthouse', 'The Last Lighthouse Keepers', 'long', true],
  ['kite-makers', '风筝匠人的春天', 'plain', false],
  ['slow-radio', 'Slow Radio and the Art of Listening', 'plain', false],
  ['tea-fields', '茶园清晨：采茶人的一天', 'plain', true],
];

function article([slug, title, kind]: [string, string, ArticleKind, boolean]): Article {
  return { slug, title, kind };
}

/** Fresh lists, so that one server's read marks never reach another's. */
export function seedLists(): ServiceList[] {
  return [
    {
      kind: 'app',
      title: '从应用收藏的文章',
      params: { type: 2 },
      items: APP_ARTICLES.map((entry, index) => ({
        id: 101 + index,
        appWebId: 5001 + index,
        article: article(entry),
        read: entry[3],
      })),
    },
    {
      kind: 'topic',
      title: '专题：慢生活',
      params: { topic_id: 5 },
      items: TOPIC_ARTICLES.map((entry, index) => ({
        id: `t${index + 1}`,
        appWebId: 6001 + index,
        article: article(entry),
        read: entry[3],
      })),
    },
  ];
}

export function allArticles(): Article[] {
  return [...APP_ARTICLES, ...TOPIC_ARTICLES].map(article);
}

export function listPath(kind: ListKind): string {
  return kind === 'app' ? APP_LIST_PATH : TOPIC_LIST_PATH;
}

/**
 * The service's own pages, as the app's home view shows them: sign-in, the
 * two lists and the theme switch. Pure functions from the state to HTML.
 */
import { encodeToasterMessage, type ToasterPost } from '../src/pageMessages/toaster.ts';
import { escapeHtml, htmlPage, scriptJson } from './html.ts';
import {
  DEMO_PASSWORD,
  listPath,
  THEMES,
  type Article,
  type ServiceList,
  type ThemeName,
} from './seed.ts';
import type { StandinState } from './state.ts';

const LIST_ROUTES = { app: '/lists/app', topic: '/lists/topic' } as const;

function themeColor(state: StandinState): string | null {
  return THEMES[state.theme];
}

/**
 * The colour the app's page-finished script reads; null when the theme offers
 * none. Exported for the tests' fake service, which serves the same script.
 */
export function themeScript(color: string | null): string {
  return `<script>window.theme = { main_color_value: ${scriptJson(color)} };</script>`;
}

/**
 * The list's item link, which carries the message that announces the list
 * moved on to its item: the page posts it just before following the link.
 */
function itemLink(context: ToasterPost, id: number | string, href: string, title: string): string {
  const message = encodeToasterMessage({ ...context, id });
  return `<a data-item-id="${escapeHtml(JSON.stringify(id))}" data-announce="${escapeHtml(message)}" href="${escapeHtml(href)}">${escapeHtml(title)}</a>`;
}

/**
 * Announces the list once the document has loaded (Android may add the
 * channel only then, so a missing one is tried again a few times), and
 * again, with the item's id, just before following an item's link. The
 * messages are written here, on the server; the page only posts them.
 * Without a channel, as in a plain browser, it posts nothing and throws
 * nothing. Exported for the tests' fake service, which serves the same script.
 */
export function listScript(context: ToasterPost): string {
  return `<script>(function () {
  var announcement = ${scriptJson(encodeToasterMessage(context))};
  function post(text) {
    var channel = window.Toaster;
    if (!channel || typeof channel.postMessage !== 'function') return false;
    try { channel.postMessage(text); return true; } catch (error) { return false; }
  }
  function announce(triesLeft) {
    if (!post(announcement) && triesLeft > 0) setTimeout(function () { announce(triesLeft - 1); }, 250);
  }
  if (document.readyState === 'complete') announce(8);
  else window.addEventListener('load', function () { announce(8); });
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[data-announce]') : null;
    if (!link || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    post(link.getAttribute('data-announce'));
    location.href = link.href;
  });
})();</script>`;
}

const STYLE = `<style>
  body { margin: 0; font: 16px/1.45 system-ui, sans-serif; color: #222; background: #fff; }
  header { padding: 12px 16px; background: var(--theme, #fff); color: var(--on-theme, #222); border-bottom: 1px solid #ddd; }
  nav a { margin-right: 14px; color: inherit; }
  main { padding: 4px 16px 24px; }
  ul { list-style: none; padding: 0; }
  li { padding: 12px 0; border-bottom: 1px solid #eee; }
  li a { color: #0b57a4; text-decoration: none; }
  .mark { display: inline-block; margin-left: 8px; font-size: 12px; padding: 1px 6px; border-radius: 8px; }
  .unread { background: #e53935; color: #fff; }
  .read { background: #ddd; color: #555; }
  label { display: block; margin: 12px 0 4px; }
  input { font: inherit; padding: 8px; width: 100%; box-sizing: border-box; }
  button { font: inherit; padding: 10px 18px; margin: 16px 8px 0 0; }
  .notice { color: #b00020; }
</style>`;

/** The header's last link: to sign in, or, once a token is kept, to sign in as someone else. */
export const ACCOUNT_LINK = { signedOut: '登录', signedIn: '切换账号' } as const;

function header(color: string | null): string {
  const onTheme = color !== null && isDark(color) ? '#fff' : '#222';
  // Whether the page is signed in is known only to the page, which keeps the token.
  return `<header style="--theme: ${color ?? '#fff'}; --on-theme: ${onTheme}">
<nav><a href="${LIST_ROUTES.app}">应用</a><a href="${LIST_ROUTES.topic}">专题</a><a href="/theme">配色</a><a id="account" href="/login">${ACCOUNT_LINK.signedOut}</a></nav>
</header>
<script>if (localStorage.getItem('token')) document.getElementById('account').textContent = ${scriptJson(ACCOUNT_LINK.signedIn)};</script>`;
}

function isDark(color: string): boolean {
  const value = parseInt(color.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b < 140;
}

const SIGN_IN_FAILED = '登录失败';
const SIGN_IN_UNREACHABLE = '连不上服务，请稍后再试';

function loginPage(state: StandinState): string {
  const color = themeColor(state);
  // Only the built-in password is filled in: one set with STANDIN_DEMO_PASSWORD is kept from whoever opens the page.
  const password = state.account.password === DEMO_PASSWORD ? DEMO_PASSWORD : '';
  return htmlPage({
    title: '登录',
    lang: 'zh',
    head: STYLE + themeScript(color),
    body: `${header(color)}
<main>
<h1>登录</h1>
<form id="sign-in" method="post" action="/login">
<label for="username">账号</label>
<input id="username" name="username" autocomplete="username" value="${escapeHtml(state.account.username)}">
<label for="password">密码</label>
<input id="password" name="password" type="password" autocomplete="current-password" value="${escapeHtml(password)}">
<button id="submit" type="submit">登录</button>
<p id="notice" class="notice" role="alert"></p>
</form>
</main>
<script>(function () {
  var form = document.getElementById('sign-in');
  var notice = document.getElementById('notice');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    notice.textContent = '';
    fetch('/login', { method: 'POST', body: new URLSearchParams(new FormData(form)) })
      .then(
        function (response) {
          return response.json().catch(function () { return {}; }).then(function (reply) { return { ok: response.ok, reply: reply }; });
        },
        function () { throw new Error(${scriptJson(SIGN_IN_UNREACHABLE)}); }
      )
      .then(function (result) {
        if (!result.ok || typeof result.reply.token !== 'string') throw new Error(result.reply.error || ${scriptJson(SIGN_IN_FAILED)});
        localStorage.setItem('token', result.reply.token);
        location.href = ${scriptJson(LIST_ROUTES.app)};
      })
      .catch(function (error) { notice.textContent = error.message; });
  });
})();</script>`,
  });
}

function listPage(
  state: StandinState,
  list: ServiceList,
  articleUrl: (article: Article) => string,
): string {
  const color = themeColor(state);
  const context: ToasterPost = {
    main_color: color,
    url: listPath(list.kind),
    params: { page: 1, ...list.params },
    id: list.items[0]?.id ?? null,
  };
  const items = list.items
    .map(
      (item) =>
        `<li>${itemLink(context, item.id, articleUrl(item.article), item.article.title)}` +
        `<span class="mark ${item.read ? 'read' : 'unread'}">${item.read ? '已读' : '未读'}</span></li>`,
    )
    .join('\n');
  return htmlPage({
    title: list.title,
    lang: 'zh',
    head: STYLE + themeScript(color),
    body: `${header(color)}
<main>
<h1>${escapeHtml(list.title)}</h1>
<p id="signed-out" class="notice" hidden>尚未登录：<a href="/login">登录</a>后，下一条和上一条才能向服务取条目。</p>
<ul id="items">
${items}
</ul>
</main>
<script>if (!localStorage.getItem('token')) document.getElementById('signed-out').hidden = false;</script>
${listScript(context)}`,
  });
}

const THEME_NAMES: Record<ThemeName, string> = {
  none: '无',
  dark: '深色',
  mid: '中色',
  light: '浅色',
};

function themeLabel(name: ThemeName): string {
  const color = THEMES[name];
  return color === null
    ? `${THEME_NAMES[name]}（白色，不提供颜色）`
    : `${THEME_NAMES[name]}（${color}）`;
}

function themePage(state: StandinState): string {
  const color = themeColor(state);
  const choices = (Object.keys(THEMES) as ThemeName[])
    .map(
      (name) =>
        `<button type="submit" name="theme" value="${name}"${name === state.theme ? ' aria-pressed="true"' : ''}>${themeLabel(name)}</button>`,
    )
    .join('\n');
  return htmlPage({
    title: '配色',
    lang: 'zh',
    head: STYLE + themeScript(color),
    body: `${header(color)}
<main>
<h1>主题色</h1>
<p>现在：${escapeHtml(themeLabel(state.theme))}。应用的顶栏和底栏在下一次加载页面时换成这个颜色。</p>
<form method="post" action="/theme">
${choices}
</form>
</main>`,
  });
}

function indexPage(state: StandinState): string {
  return htmlPage({
    title: '阅读清单',
    lang: 'zh',
    head: STYLE + themeScript(themeColor(state)),
    body: `${header(themeColor(state))}<main><h1>阅读清单</h1><p>先<a href="/login">登录</a>，再打开一个清单。</p></main>`,
  });
}

/** The page at a path, or undefined when the service has none there. */
export function servicePage(
  state: StandinState,
  path: string,
  articleUrl: (article: Article) => string,
): string | undefined {
  if (path === '/') return indexPage(state);
  if (path === '/login') return loginPage(state);
  if (path === '/theme') return themePage(state);
  const kind = (Object.keys(LIST_ROUTES) as (keyof typeof LIST_ROUTES)[]).find(
    (candidate) => LIST_ROUTES[candidate] === path,
  );
  const list = kind && state.lists.find((candidate) => candidate.kind === kind);
  return list ? listPage(state, list, articleUrl) : undefined;
}

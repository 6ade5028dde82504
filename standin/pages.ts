/**
 * The service's own pages, as the app's home view shows them: sign-in, the
 * two lists and the theme switch. Pure functions from the state to HTML.
 */
import { escapeHtml, htmlPage, scriptJson } from './html.ts';
import { DEMO_PASSWORD, listPath, THEMES, type Article, type ServiceList, type ThemeName } from './seed.ts';
import type { StandinState } from './state.ts';

const LIST_ROUTES = { app: '/lists/app', topic: '/lists/topic' } as const;

/** What a list page announces on `Toaster`. */
interface ListContext {
  main_color?: string | null;
  url: string;
  params: Record<string, number | string>;
  id: number | string | null;
}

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
 * Announces the list once the document has loaded (Android may add the
 * channel only then, so a missing one is tried again a few times), and again
 * with an item's id just before following that item's link. Without a
 * channel, as in a plain browser, it posts nothing and throws nothing.
 * Exported for the tests' fake service, which serves the same script.
 */
export function listScript(context: ListContext): string {
  return `<script>(function () {
  var context = ${scriptJson(context)};
  function post(message) {
    var channel = window.Toaster;
    if (!channel || typeof channel.postMessage !== 'function') return false;
    try { channel.postMessage(JSON.stringify(message)); return true; } catch (error) { return false; }
  }
  function announce(triesLeft) {
    if (!post(context) && triesLeft > 0) setTimeout(function () { announce(triesLeft - 1); }, 250);
  }
  if (document.readyState === 'complete') announce(8);
  else window.addEventListener('load', function () { announce(8); });
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[data-item-id]') : null;
    if (!link || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    var chosen = {};
    for (var name in context) chosen[name] = context[name];
    chosen.id = JSON.parse(link.getAttribute('data-item-id'));
    post(chosen);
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

function header(color: string | null): string {
  const onTheme = color !== null && isDark(color) ? '#fff' : '#222';
  return `<header style="--theme: ${color ?? '#fff'}; --on-theme: ${onTheme}">
<nav><a href="${LIST_ROUTES.app}">Apps</a><a href="${LIST_ROUTES.topic}">Topics</a><a href="/theme">Theme</a><a href="/login">Sign in</a></nav>
</header>`;
}

function isDark(color: string): boolean {
  const value = parseInt(color.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b < 140;
}

function loginPage(state: StandinState): string {
  const color = themeColor(state);
  // Only the built-in password is filled in: one set with STANDIN_DEMO_PASSWORD is kept from whoever opens the page.
  const password = state.account.password === DEMO_PASSWORD ? DEMO_PASSWORD : '';
  return htmlPage({
    title: 'Sign in',
    head: STYLE + themeScript(color),
    body: `${header(color)}
<main>
<h1>Sign in</h1>
<form id="sign-in" method="post" action="/login">
<label for="username">Account</label>
<input id="username" name="username" autocomplete="username" value="${escapeHtml(state.account.username)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" value="${escapeHtml(password)}">
<button id="submit" type="submit">Sign in</button>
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
      .then(function (response) { return response.json().then(function (reply) { return { ok: response.ok, reply: reply }; }); })
      .then(function (result) {
        if (!result.ok || typeof result.reply.token !== 'string') throw new Error(result.reply.error || 'sign-in failed');
        localStorage.setItem('token', result.reply.token);
        location.href = ${scriptJson(LIST_ROUTES.app)};
      })
      .catch(function (error) { notice.textContent = error.message; });
  });
})();</script>`,
  });
}

function listPage(state: StandinState, list: ServiceList, articleUrl: (article: Article) => string): string {
  const color = themeColor(state);
  const context: ListContext = {
    main_color: color,
    url: listPath(list.kind),
    params: { page: 1, ...list.params },
    id: list.items[0]?.id ?? null,
  };
  const items = list.items
    .map(
      (item) => `<li><a data-item-id="${escapeHtml(JSON.stringify(item.id))}" href="${escapeHtml(articleUrl(item.article))}">${escapeHtml(item.article.title)}</a>` +
        `<span class="mark ${item.read ? 'read' : 'unread'}">${item.read ? 'read' : 'unread'}</span></li>`,
    )
    .join('\n');
  return htmlPage({
    title: list.title,
    lang: 'zh',
    head: STYLE + themeScript(color),
    body: `${header(color)}
<main>
<h1>${escapeHtml(list.title)}</h1>
<p id="signed-out" class="notice" hidden>Not signed in: <a href="/login">sign in</a> so that Next and Previous can ask for items.</p>
<ul id="items">
${items}
</ul>
</main>
<script>if (!localStorage.getItem('token')) document.getElementById('signed-out').hidden = false;</script>
${listScript(context)}`,
  });
}

function themePage(state: StandinState): string {
  const color = themeColor(state);
  const choices = (Object.keys(THEMES) as ThemeName[])
    .map(
      (name) =>
        `<button type="submit" name="theme" value="${name}"${name === state.theme ? ' aria-pressed="true"' : ''}>${name}${THEMES[name] ? ` (${THEMES[name]})` : ' (white, no colour offered)'}</button>`,
    )
    .join('\n');
  return htmlPage({
    title: 'Theme',
    head: STYLE + themeScript(color),
    body: `${header(color)}
<main>
<h1>Theme colour</h1>
<p>Now: ${escapeHtml(state.theme)}. The app's bars take the colour on the next page load.</p>
<form method="post" action="/theme">
${choices}
</form>
</main>`,
  });
}

function indexPage(state: StandinState): string {
  return htmlPage({
    title: 'Reading lists',
    head: STYLE + themeScript(themeColor(state)),
    body: `${header(themeColor(state))}<main><h1>Reading lists</h1><p><a href="/login">Sign in</a>, then open a list.</p></main>`,
  });
}

/** The page at a path, or undefined when the service has none there. */
export function servicePage(state: StandinState, path: string, articleUrl: (article: Article) => string): string | undefined {
  if (path === '/') return indexPage(state);
  if (path === '/login') return loginPage(state);
  if (path === '/theme') return themePage(state);
  const kind = (Object.keys(LIST_ROUTES) as (keyof typeof LIST_ROUTES)[]).find((candidate) => LIST_ROUTES[candidate] === path);
  const list = kind && state.lists.find((candidate) => candidate.kind === kind);
  return list ? listPage(state, list, articleUrl) : undefined;
}

/**
 * A small stand-in for the service's web pages, served to the web view
 * stand-in: a sign-in page that keeps a token and offers a theme colour, and
 * a list page that announces its list on `Toaster` and links outside. The
 * theme and the announcement are the stand-in service's own page scripts.
 */
import { SERVICE_ORIGIN } from '../src/config';
import { listScript, themeScript } from '../standin/pages.ts';
import { fakeWeb } from './webview/fakeWeb';

export const LOGIN = `${SERVICE_ORIGIN}/login`;
export const LIST = `${SERVICE_ORIGIN}/lists/7`;
export const OUTSIDE = 'https://news.example.org/story/1';
export const OUTSIDE_2 = 'https://blog.example.net/post?id=2';

export const LIST_CONTEXT = {
  url: '/api/app/web_user/index',
  params: { page: 3, type: 2 },
  id: 17,
};

export interface ServiceOptions {
  token?: string | null;
  themeColor?: string | null;
  /** More of the list page: frames, scripts. */
  listExtra?: string;
}

export function serveService({
  token = 'tok-123',
  themeColor = '#1e90ff',
  listExtra = '',
}: ServiceOptions = {}) {
  const storeToken =
    token === null ? '' : `localStorage.setItem('token', ${JSON.stringify(token)});`;
  const theme = themeScript(themeColor);
  fakeWeb.serve(
    LOGIN,
    `<!doctype html><html><head><title>Sign in</title>
<script>${storeToken}</script>${theme}</head>
<body><a id="lists" href="/lists/7">My lists</a></body></html>`,
  );
  fakeWeb.serve(
    LIST,
    `<!doctype html><html><head><title>List</title>
${theme}</head>
<body>
<a id="outside" href="${OUTSIDE}">Story</a>
<a id="outside-2" href="${OUTSIDE_2}">Post</a>
<a id="blank" href="${OUTSIDE_2}" target="_blank">Post in a new window</a>
<button id="open-window" onclick="window.open(${JSON.stringify(OUTSIDE_2).replace(/"/g, '&quot;')})">Post in a window</button>
<a id="own" href="/lists/8">Next list</a>
${listExtra}
${listScript(LIST_CONTEXT)}
</body></html>`,
  );
}

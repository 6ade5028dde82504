/**
 * The stand-in service behind the web view stand-in and the one fake fetch:
 * its own pages, articles and API answers, from one seeded state, so that a
 * flow test walks the app through the same service a developer runs.
 */
import { answerApi } from '../standin/api.ts';
import { answerArticle, articleUrl } from '../standin/articles.ts';
import { servicePage } from '../standin/pages.ts';
import { splitTarget } from '../standin/query.ts';
import type { Article } from '../standin/seed.ts';
import { seedState, signIn } from '../standin/state.ts';
import { installFakeFetch } from './fakeFetch';
import { fakeWeb } from './webview/fakeWeb';

export function serveStandin(origin: string, articlesOrigin: string) {
  const state = seedState();
  const toArticle = (article: Article) =>
    articleUrl({ articles: articlesOrigin, closed: 'http://127.0.0.1:9' }, article);
  const under = (prefix: string) => (url: string) => url.startsWith(`${prefix}/`);

  fakeWeb.serve(
    under(origin),
    (url) => servicePage(state, new URL(url).pathname, toArticle) ?? 'No such page',
  );
  fakeWeb.serve(under(articlesOrigin), (url) => answerArticle(new URL(url).pathname).body);

  const fetch = installFakeFetch();
  fetch.answerWith((request) => {
    if (!under(origin)(request.url)) throw new Error(`request left the service: ${request.url}`);
    const { path, rawQuery } = splitTarget(request.url.slice(origin.length));
    const authorization = request.headers.find(
      ([name]) => name.toLowerCase() === 'authorization',
    )?.[1];
    const reply = answerApi(
      state,
      { method: request.method ?? 'GET', path, rawQuery, authorization },
      toArticle,
    );
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });

  return {
    state,
    fetch,
    /** What the sign-in page's button does once the service has answered: a fresh token into the page's storage. */
    signIn(view: { pageScript(script: string): unknown }) {
      const token = signIn(state, state.account.username, state.account.password)!;
      view.pageScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
      return token;
    },
    restore: fetch.restore,
  };
}

/**
 * The README's walk through the app against a development service on plain
 * http with a port: the stand-in's own pages in the web view stand-in and its
 * API answers behind fetch, from one seeded state.
 */
import { fireEvent } from '@testing-library/react-native';

import { homeView, readerViews, renderApp, settle } from '../../jest/app';
import { serveStandin } from '../../jest/standinService';
import { THEMES } from '../../standin/seed.ts';
import { currentList } from '../state/currentList';
import { session } from '../state/session';
import { themeColors } from '../state/themeColors';
import { HexToColor } from '../state/color';
import { bottomBar } from '../../jest/bottomBar';

jest.mock('../config', () => {
  // As `npm start` sets it for a development build; read once, when the config loads.
  process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN = 'http://10.0.2.2:8080';
  try {
    return jest.requireActual('../config');
  } finally {
    delete process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN;
  }
});

const SERVICE = 'http://10.0.2.2:8080';
const ARTICLES = 'http://10.0.2.2:8081';

let service: ReturnType<typeof serveStandin>;
beforeEach(() => {
  service = serveStandin(SERVICE, ARTICLES);
});
afterEach(() => service.restore());

const tap = async (name: RegExp) => {
  await fireEvent.press(bottomBar().getByRole('button', { name }));
  await settle();
};
const appItem = (id: number) => service.state.lists[0]!.items.find((item) => item.id === id)!;

describe('the app against a development service', () => {
  it('signs in, takes the list, opens a tapped item, steps with Next and Previous and marks read over that one origin', async () => {
    await renderApp();
    expect(homeView().url).toBe(`${SERVICE}/login`);
    expect(themeColors.get().PrimaryColor).toBe(HexToColor(THEMES.mid));

    const token = service.signIn(homeView());
    homeView().click('a[href="/lists/app"]');
    await settle();
    expect(homeView().url).toBe(`${SERVICE}/lists/app`);
    expect(session.get().token).toBe(`"${token}"`);
    expect(currentList.get().now_list).toEqual({
      main_color: '0xFF1E90FF',
      url: '/api/app/web_user/index',
      params: { page: 1, type: 2 },
      id: 101,
    });

    homeView().click('a[data-item-id="103"]');
    await settle();
    expect(homeView().url).toBe(`${SERVICE}/lists/app`);
    const reader = readerViews()[0]!;
    expect(reader.url).toBe(`${ARTICLES}/articles/long-read`);
    expect(currentList.get().now_list.id).toBe(103);

    const unreadBefore = service.state.lists[0]!.items.filter((item) => !item.read).length;
    await tap(/^下一条/);
    expect(service.fetch.requests.map((request) => [request.method, request.url])).toEqual([
      [
        'GET',
        `${SERVICE}/api/app/web_user/index?page=1&type=2&now_id=103&direction=next&per_page=1`,
      ],
      ['POST', `${SERVICE}/api/app/web_user/update/5004?is_read=1`],
    ]);
    expect(reader.url).toBe(`${ARTICLES}/articles/strict-style`);
    expect(appItem(104).read).toBe(true);
    expect(
      bottomBar().getByRole('button', { name: `下一条(${unreadBefore - 1})` }),
    ).toBeOnTheScreen();

    await tap(/^上一条$/);
    expect(reader.url).toBe(`${ARTICLES}/articles/long-read`);
    expect(service.fetch.requests).toHaveLength(2);

    await tap(/^上一条$/);
    expect(service.fetch.requests[2]!.url).toBe(
      `${SERVICE}/api/app/web_user/index?page=1&type=2&now_id=104&direction=up&per_page=1`,
    );
    expect(reader.url).toBe(`${ARTICLES}/articles/long-read`);
  });

  it('keeps the same host on another port or over https out of the home view, and its messages out of the app state', async () => {
    await renderApp();
    service.signIn(homeView());
    homeView().click('a[href="/lists/app"]');
    await settle();
    const announced = currentList.get().now_list;

    homeView().deliverMessage(
      JSON.stringify({ url: '/api/topic/web_user/index', params: {}, id: 1 }),
      ARTICLES,
    );
    homeView().deliverMessage(
      JSON.stringify({ url: '/api/topic/web_user/index', params: {}, id: 2 }),
      'https://10.0.2.2:8080',
    );
    await settle();
    expect(currentList.get().now_list).toEqual(announced);

    homeView().pageScript(`location.href = 'https://10.0.2.2:8080/lists/app'`);
    await settle();
    expect(homeView().url).toBe(`${SERVICE}/lists/app`);
    expect(readerViews().map((view) => view.url)).toEqual(['https://10.0.2.2:8080/lists/app']);
  });
});

import { act, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { pressHardwareBack } from '../../../jest/backHandler';
import {
  appNavigation,
  homeView,
  readerViews,
  renderApp,
  settle,
  showList,
} from '../../../jest/app';
import {
  LIST,
  LIST_CONTEXT,
  LOGIN,
  OUTSIDE,
  OUTSIDE_2,
  serveService,
} from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';
import { currentList } from '../../state/currentList';
import { homeController } from '../homeController';
import { readerAddress, INITIAL_SELECTED_URL } from '../../state/readerAddress';
import { session } from '../../state/session';
import { themeColors } from '../../state/themeColors';

describe('home screen', () => {
  beforeEach(() => serveService());

  it('opens the sign-in page and takes the token and theme colour from it', async () => {
    await renderApp();
    expect(homeView().url).toBe(LOGIN);
    expect(session.get().token).toBe('"tok-123"');
    expect(themeColors.get().PrimaryColor).toBe(0xff1e90ff);
    expect(homeController.get()).toBeDefined();
  });

  it('stores the text "null" as token and keeps white bars when the page has neither', async () => {
    serveService({ token: null, themeColor: null });
    await renderApp();
    expect(session.get().token).toBe('null');
    expect(themeColors.get().PrimaryColor).toBe(0xffffffff);
  });

  it('the plain page shows the selected address with no bar, before any was chosen', async () => {
    await renderApp();
    await act(() => appNavigation.navigate('/addnote'));
    await settle();
    expect(fakeWeb.views().map((view) => view.url)).toEqual([LOGIN, INITIAL_SELECTED_URL]);
  });

  it('takes the list context that a list page announces', async () => {
    await renderApp();
    await showList();
    expect(homeView().url).toBe(LIST);
    expect(currentList.get().now_list).toEqual(LIST_CONTEXT);
  });

  it('an outside link leaves home on the service page and opens the reader on it', async () => {
    await renderApp();
    await showList();
    homeView().click('#outside');
    await settle();
    expect(homeView().url).toBe(LIST);
    expect(readerAddress.get().selectedUrl).toBe(OUTSIDE);
    expect(readerViews().map((view) => view.url)).toEqual([OUTSIDE]);
  });

  it('two outside links push two readers, the later address selected', async () => {
    await renderApp();
    await showList();
    homeView().click('#outside');
    homeView().click('#outside-2');
    await settle();
    expect(readerViews().map((view) => view.url)).toEqual([OUTSIDE, OUTSIDE_2]);
    expect(readerAddress.get().selectedUrl).toBe(OUTSIDE_2);
  });

  it.each([
    ['a link with target=_blank', () => homeView().click('#blank')],
    ['window.open from a tap', () => homeView().click('#open-window')],
    [
      'a location change',
      () => homeView().pageScript(`location.href = ${JSON.stringify(OUTSIDE_2)}`),
    ],
  ])('%s goes through the same gate', async (_, navigate) => {
    await renderApp();
    await showList();
    navigate();
    await settle();
    expect(homeView().url).toBe(LIST);
    expect(readerViews().map((view) => view.url)).toEqual([OUTSIDE_2]);
  });

  it('a service address that the server redirects outside opens the reader and keeps home on its page', async () => {
    fakeWeb.redirect(`${SERVICE_ORIGIN}/go/7`, OUTSIDE);
    await renderApp();
    await showList();
    homeView().pageScript(`location.href = '/go/7'`);
    await settle();
    expect(homeView().url).toBe(LIST);
    expect(readerAddress.get().selectedUrl).toBe(OUTSIDE);
    expect(readerViews().map((view) => view.url)).toEqual([OUTSIDE]);
  });

  it('never shows an outside page even when the phone lets a refused load through', async () => {
    await renderApp();
    await showList();
    fakeWeb.lateDecisions = true;
    homeView().click('#outside');
    await settle();
    expect(homeView().url).toBe(LIST);
    expect(homeView().document?.title).toBe('List');
    expect(readerViews()).toHaveLength(1);
  });

  describe('back', () => {
    const pressBack = () => act(() => pressHardwareBack());

    it('steps back in the web view when it has history', async () => {
      await renderApp();
      await showList();
      await pressBack();
      await settle();
      expect(homeView().url).toBe(LOGIN);
    });

    it('steps back in the web view after a later page fails', async () => {
      const failing = `${SERVICE_ORIGIN}/lists/8`;
      fakeWeb.unreachable(failing);
      await renderApp();
      await showList();
      homeView().click('#own');
      await settle();
      expect(screen.getByTestId('web-view-failed')).toBeOnTheScreen();

      await pressBack();
      await settle();

      // Android's error page is an entry of its own, so Back lands on the list;
      // iOS never committed the failed load, and Back goes past the list it covered.
      expect(homeView().url).toBe(Platform.OS === 'android' ? LIST : LOGIN);
      expect(screen.queryByTestId('web-view-failed')).toBeNull();
    });

    it('does nothing without history and never leaves the app', async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp');
      await renderApp();
      await pressBack();
      await settle();
      expect(homeView().url).toBe(LOGIN);
      expect(homeView().log).not.toContain('goBack');
      expect(exit).not.toHaveBeenCalled();
    });
  });
});

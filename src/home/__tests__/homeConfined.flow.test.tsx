import { Platform } from 'react-native';

import { homeView, readerViews, renderApp, settle, showList } from '../../../jest/app';
import { LIST, OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb, resolveLock } from '../../../jest/webview/fakeWeb';

/**
 * Makes the phone load every page the home view asks about, whatever the app
 * answers. Android does so when its answer comes after the 250 ms it waits.
 * iOS waits for the answer; here it takes every answer as "allow", and the
 * app's stop reaches it only once the page has finished, when there is
 * nothing left to stop. Answers how many stops the app asked for.
 */
function phoneLetsRefusedLoadsThrough(): { stops: number } {
  const asked = { stops: 0 };
  if (Platform.OS === 'android') {
    fakeWeb.lateDecisions = true;
    const engine = homeView();
    const stop = engine.stopLoading.bind(engine);
    engine.stopLoading = () => {
      asked.stops += 1;
      stop();
    };
    return asked;
  }
  const nativeModule = jest.requireMock<{
    default: { shouldStartLoadWithLockIdentifier(allow: boolean, lock: number): void };
  }>('react-native-webview/lib/NativeRNCWebViewModule').default;
  jest
    .spyOn(nativeModule, 'shouldStartLoadWithLockIdentifier')
    .mockImplementation((_allow, lock) => resolveLock(lock, true));
  homeView().stopLoading = () => {
    asked.stops += 1;
  };
  return asked;
}

describe('home on a phone that loads a page the app refused', () => {
  beforeEach(() => serveService());

  it('stops it, and once it has loaded all the same goes back to the service page', async () => {
    await renderApp();
    await showList();
    const asked = phoneLetsRefusedLoadsThrough();

    homeView().click('#outside');
    await settle();

    // The page did load, and the view left it.
    expect(homeView().log).toEqual(expect.arrayContaining([`finish ${OUTSIDE}`, 'goBack']));
    expect(asked.stops).toBe(1);
    expect(homeView().url).toBe(LIST);
    expect(homeView().document?.title).toBe('List');
    // The gate's own answer stands: the outside page opens in the reader.
    expect(readerViews().map((view) => view.url)).toEqual([OUTSIDE]);
  });
});

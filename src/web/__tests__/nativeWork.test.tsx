import { Platform } from 'react-native';

import {
  homeView,
  openReaderFromList,
  readerViews,
  renderApp,
  settle,
  showList,
} from '../../../jest/app';
import { LIST, LOGIN, serveService } from '../../../jest/fakeService';
import { recordSentScripts, type SentScripts } from '../../../jest/sentScripts';
import { restoreWindow, setFontScale } from '../../../jest/windowSize';
import { themeColors } from '../../state/themeColors';

/**
 * What the app asks of the native views over whole journeys: the scripts it
 * sends through `injectJavaScript` and how often it draws a view again.
 */
describe('the work the web views are given', () => {
  let sent: SentScripts;
  beforeEach(() => {
    serveService();
    sent = recordSentScripts();
  });
  afterEach(restoreWindow);

  it('a service page loaded and left idle gets its theme and token reads, their checks and at most one probe', async () => {
    await renderApp();
    await settle(120);
    expect(sent.of(homeView()).length).toBeLessThanOrEqual(5);
  });

  it('the next service page the user opens gets no more than the first', async () => {
    await renderApp();
    const before = sent.of(homeView()).length;
    await showList();
    await settle(120);
    expect(homeView().url).toBe(LIST);
    expect(sent.of(homeView()).length - before).toBeLessThanOrEqual(5);
  });

  it('a reader page gets its title read, its check and at most one probe', async () => {
    // On a phone at its standard text setting: one set larger has its pages' text sized as well.
    await setFontScale(1);
    const reader = await openReaderFromList();
    await settle(120);
    expect(readerViews()).toEqual([reader]);
    expect(sent.of(reader).length).toBeLessThanOrEqual(3);
  });

  // iOS reports each change as a finish, which the screens read anew.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  onAndroid(
    'history changes within a page send nothing at all on Android, probes included',
    async () => {
      await renderApp();
      const before = sent.of(homeView()).length;
      for (let i = 0; i < 50; i++)
        homeView().pageScript(`history.pushState(null, '', '/login?step=${i}')`);
      await settle(120);
      expect(homeView().url).toBe(`${LOGIN}?step=49`);
      expect(sent.of(homeView()).slice(before)).toEqual([]);
    },
  );

  it('theme colours announced on home do not draw its native view again', async () => {
    await renderApp();
    const view = homeView();
    const renders = view.renderCount;
    for (let i = 0; i < 100; i++) {
      const color = `#${(0x102030 + i * 0x010101).toString(16)}`;
      view.pageScript(`window.Toaster.postMessage(JSON.stringify({ main_color: '${color}' }))`);
    }
    await settle(120);
    expect(themeColors.get().PrimaryColor).toBe(
      Number(`0xFF${(0x102030 + 99 * 0x010101).toString(16)}`),
    );
    expect(view.renderCount).toBe(renders);
  });
});

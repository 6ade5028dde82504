import { fireEvent, screen } from '@testing-library/react-native';

import { homeView, readerViews, renderApp, settle, showList } from '../../../jest/app';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';
import { readerAddress } from '../../state/readerAddress';

const AD_SLOT = `${SERVICE_ORIGIN}/ads/slot.html`;

/**
 * The list page's ad slot, a frame on the service (so both phones let it
 * in), whose third-party script moves the page to outside addresses, one
 * after the other, with no tap (both phones ask about each).
 */
function serveListWithAd(addresses: readonly string[]) {
  serveService({ listExtra: `<iframe id="ad" src="${AD_SLOT}"></iframe>` });
  fakeWeb.serve(
    AD_SLOT,
    `<!doctype html><html><body><script>
  ${JSON.stringify(addresses)}.forEach(function (address) { window.top.location.href = address; });
</script></body></html>`,
  );
}

const refusals = () =>
  (console.log as jest.Mock).mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith('Reader not opened'));

describe('readers pushed from the home view', () => {
  const landing = (n: number) => `https://ads.example.net/landing-${n}`;

  it.each<[string, string[], number, string[]]>([
    [
      'eight addresses open five readers, and no more',
      [0, 1, 2, 3, 4, 5, 6, 7].map(landing),
      5,
      [5, 6, 7].map((n) => `Reader not opened, 5 readers are open already: ${landing(n)}`),
    ],
    [
      'one address again and again opens one reader',
      [landing(0), landing(0), landing(0)],
      1,
      [
        `Reader not opened, it is on top already: ${landing(0)}`,
        `Reader not opened, it is on top already: ${landing(0)}`,
      ],
    ],
    [
      'an address again once another reader is on top opens a reader again',
      [landing(0), landing(1), landing(0)],
      3,
      [],
    ],
  ])('%s', async (_, addresses, readers, refused) => {
    serveListWithAd(addresses);
    await renderApp();
    await showList();
    await settle();

    expect(readerViews()).toHaveLength(readers);
    expect(readerAddress.get().selectedUrl).toBe(addresses[readers - 1]);
    expect(refusals()).toEqual(refused);
  });

  it('opens a reader again once one of five has closed', async () => {
    serveListWithAd([0, 1, 2, 3, 4, 5].map(landing));
    await renderApp();
    await showList();
    await settle();
    expect(readerViews()).toHaveLength(5);

    await fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle();
    expect(readerViews()).toHaveLength(4);
    homeView().click('#outside');
    await settle();
    expect(readerViews()).toHaveLength(5);
    expect(readerAddress.get().selectedUrl).toBe(OUTSIDE);
  });
});

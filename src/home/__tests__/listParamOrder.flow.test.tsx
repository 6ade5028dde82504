import { fireEvent } from '@testing-library/react-native';

import { homeView, readerViews, renderApp, settle } from '../../../jest/app';
import { bottomBar } from '../../../jest/bottomBar';
import { installFakeApi } from '../../../jest/fakeApi';
import { LIST, OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';

// Written as a page may write it: a name that reads as an index ("10") between others.
const ANNOUNCEMENT =
  '{"url":"/api/app/web_user/index","params":{"type":2,"10":"x","page":3,"0":null},"id":17}';

describe("a list's params", () => {
  it('go out with the item request in the order the page wrote them', async () => {
    serveService();
    fakeWeb.serve(
      LIST,
      `<!doctype html><html><head><title>List</title></head><body>
<a id="outside" href="${OUTSIDE}">Story</a>
<script>window.addEventListener('load', function () { window.Toaster.postMessage(${JSON.stringify(ANNOUNCEMENT)}); });</script>
</body></html>`,
    );
    const api = installFakeApi([
      { id: 18, appWebId: 118, url: 'https://after.example.org/a', isRead: 1 },
    ]);
    try {
      await renderApp();
      homeView().click('#lists');
      await settle();
      homeView().click('#outside');
      await settle();
      expect(readerViews()).toHaveLength(1);

      await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
      await settle();

      expect(api.items().map((request) => request.url.search)).toEqual([
        '?type=2&10=x&page=1&now_id=17&direction=next&per_page=1',
      ]);
    } finally {
      api.restore();
    }
  });
});

/*
 * Checks the requests behind the Next button at the level of fetch: which headers go out, and what
 * happens when a reply comes from another address than the one asked for. A fake network is
 * installed before the reader opens, Next is pressed, and the test then looks at the sent
 * requests, the page on screen and the current list. The network is restored in a finally block,
 * so a failing assertion does not leave it in place for the next test.
 */
import { fireEvent } from '@testing-library/react-native';

import { openReaderFromList, settle } from '../../../jest/app';
import { installFakeFetch } from '../../../jest/fakeFetch';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { installReactNativeFetch, type SentRequest } from '../../../jest/reactNativeFetch';
import { SERVICE_ORIGIN } from '../../config';
import { currentList } from '../../state/currentList';
import { bottomBar } from '../../../jest/bottomBar';

const AFTER = 'https://after.example.org/a';
const ITEM_REPLY = JSON.stringify({
  data: { data: [{ id: 18, is_read: 0, app_web: { id: 118, url: AFTER } }], total: 3 },
});
/**
 * Compared as ordered pairs, so a changed order, a differently spelled name or an extra header
 * fails the test.
 */
const SERVICE_HEADERS = [
  ['authorization', 'Bearer tok-123'],
  ['x-requested-with', 'XMLHttpRequest'],
];

/**
 * The GET fetches the item and the POST marks it read; the item is unread, so one press of Next
 * causes both.
 */
const answerAsService = ({ method }: SentRequest) => ({
  body: method === 'GET' ? ITEM_REPLY : '{"ok":true}',
});

/**
 * Matches the start of the label, because a count such as (0) can follow the text.
 */
const next = async () => {
  await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
  await settle();
};

beforeEach(() => serveService());

describe("React Native's own fetch", () => {
  it('sends the two service headers, named as such and in order, on both requests', async () => {
    const network = installReactNativeFetch(answerAsService);
    try {
      const reader = await openReaderFromList();
      await next();
      expect(reader.url).toBe(AFTER);
      expect(network.requests.map(({ method, headers }) => [method, headers])).toEqual([
        ['GET', SERVICE_HEADERS],
        ['POST', SERVICE_HEADERS],
      ]);
    } finally {
      network.restore();
    }
  });
});

describe('a reply from another address than the one asked for', () => {
  // On the service's own origin, with a body that is still a valid item reply, so the changed
  // address is the one thing that can make the request fail.
  const elsewhere = `${SERVICE_ORIGIN}/login?next=/api/app/web_user/index`;

  it.each<[string, () => { restore(): void }]>([
    [
      "React Native's own fetch, whose networking followed a redirect",
      () =>
        installReactNativeFetch((request) => ({
          ...answerAsService(request),
          finalUrl: elsewhere,
        })),
    ],
    [
      'a fetch that reports only the final address',
      () => {
        const fetch = installFakeFetch();
        fetch.answerWith(() => {
          const response = new Response(ITEM_REPLY);
          // url is a read-only getter on Response, so it is shadowed by a property defined on this
          // one object.
          Object.defineProperty(response, 'url', { value: elsewhere });
          return response;
        });
        return fetch;
      },
    ],
  ])('is a failed request under %s: nothing shown, moved on or marked read', async (_, install) => {
    const network = install();
    try {
      const reader = await openReaderFromList();
      await next();
      expect(reader.url).toBe(OUTSIDE);
      expect(currentList.get().now_list.id).toBe(17);
      expect(bottomBar().getByRole('button', { name: '下一条' })).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith('the service answered with a redirect');
    } finally {
      network.restore();
    }
  });
});

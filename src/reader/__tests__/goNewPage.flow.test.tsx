/*
 * Drives the reader's Next and Previous buttons against a fake service and follows three things
 * together: the address on screen, the current list's item id and the mark-read requests. The
 * reader keeps the addresses it has shown with a position among them; a step inside that row loads
 * a recorded address, while a step past either end asks the service for the neighbour of the
 * current item. Replies can be held and released by hand, which lets tests close the reader or
 * announce another list in between. A list has to be announced by home before a step sends
 * anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { homeView, readerViews, renderApp, settle, useTestClock } from '../../../jest/app';
import { installFakeApi, type FakeItem } from '../../../jest/fakeApi';
import { LIST, LIST_CONTEXT, OUTSIDE, serveService } from '../../../jest/fakeService';
import { SERVICE_HOST } from '../../../jest/serviceHost';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { currentList } from '../../state/currentList';
import { bottomBar } from '../../../jest/bottomBar';
import { restoreWindow, setFontScale } from '../../../jest/windowSize';

// The list as the service keeps it; the page announced item 17, shown first as OUTSIDE.
const ITEMS: FakeItem[] = [
  { id: 16, appWebId: 116, url: 'https://before.example.org/b', isRead: 1 },
  { id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 },
  { id: 18, appWebId: 118, url: 'https://after.example.org/a', isRead: 0 },
  { id: 19, appWebId: 119, url: 'https://after.example.org/c', isRead: 1 },
];
/**
 * Named for their place around the opening item: B comes before S, A and C after it. A is the one
 * unread item.
 */
const [B, S, A, C] = ITEMS.map((item) => item.url) as [string, string, string, string];

let api: ReturnType<typeof installFakeApi>;

beforeEach(async () => {
  serveService();
  api = installFakeApi(ITEMS);
  // A phone at its standard text setting: the pages get exactly the scripts these steps send.
  await setFontScale(1);
  // The end-of-list toast goes after 2 s and a held request is given up after
  // 15 s: on the test's clock neither happens before the test looks.
  useTestClock();
});
afterEach(async () => {
  api.restore();
  await restoreWindow();
});

/**
 * Returns the first reader view. The list is announced by home's page before the reader is opened,
 * and settle runs between the two clicks so that the announcement has arrived by then.
 */
async function openReader({ announceList = true } = {}) {
  await renderApp();
  if (announceList) {
    homeView().click('#lists');
    await settle();
  } else {
    // A list page that announces nothing: the reader opens with an empty list context.
    homeView().pageScript(`document.body.innerHTML = '<a id="outside" href="${OUTSIDE}">x</a>'`);
    await settle();
  }
  homeView().click('#outside');
  await settle();
  return readerViews()[0]!;
}

const tap = async (name: RegExp) => {
  await fireEvent.press(bottomBar().getByRole('button', { name }));
  await settle();
};
/**
 * Next matches by prefix because its label can gain a count, as in 下一条(0); the other two labels
 * are matched whole.
 */
const next = () => tap(/^下一条/);
const previous = () => tap(/^上一条$/);
const back = () => tap(/^返回$/);

/**
 * Query of the item request at this index, in the order sent. Values come out as text, hence '17'
 * and not 17 in the expectations.
 */
const query = (index: number) => Object.fromEntries(api.items()[index]!.url.searchParams);

/** The service answers every item request with this one item after 17, unread, and this total. */
const answerItems = (appWeb: Record<string, unknown>, total: unknown = 3) =>
  api.answer((request) =>
    request.method === 'GET'
      ? {
          body: JSON.stringify({
            data: { data: [{ id: 18, is_read: 0, app_web: { id: 118, ...appWeb } }], total },
          }),
        }
      : undefined,
  );

describe('stepping through the announced list', () => {
  it('logs a failure while applying a fetched item with its own text, and nothing goes unhandled', async () => {
    await openReader();
    // Replaced after the reader is open, so opening is not disturbed. The thrown message holds a
    // line break, and the log line expected below has a blank in its place.
    jest.spyOn(currentList, 'moveToItem').mockImplementation(() => {
      throw new Error('state refused\nthe item');
    });
    await next();
    expect(console.log).toHaveBeenCalledWith(
      'the fetched item could not be applied: state refused the item',
    );
    expect(api.markReads()).toHaveLength(0);
  });

  it('fetches past the end, then walks the addresses already shown', async () => {
    const reader = await openReader();
    // The row grows from [S] to [S, A] and the current id moves from 17 to 18.
    await next();
    expect(api.items()).toHaveLength(1);
    expect(api.items()[0]!.url.href).toBe(
      `https://${SERVICE_HOST}/api/app/web_user/index?page=1&type=2&now_id=17&direction=next&per_page=1`,
    );
    expect(reader.url).toBe(A);
    expect(currentList.get().now_list.id).toBe(18);

    // S and then A come from the row [S, A], so the request count stays at one. The press after
    // these stands at the end again and asks from id 18.
    await previous();
    expect(reader.url).toBe(S);
    await next();
    expect(reader.url).toBe(A);
    expect(api.items()).toHaveLength(1);

    await next();
    expect(api.items()).toHaveLength(2);
    expect(query(1)).toMatchObject({ now_id: '18', direction: 'next' });
    expect(reader.url).toBe(C);
  });

  it('marks an unread item read and shows how many are left', async () => {
    await openReader();
    await next();
    // The path carries the app_web id, 118, and not the item's own id, 18.
    expect(api.markReads().map((request) => request.url.href)).toEqual([
      `https://${SERVICE_HOST}/api/app/web_user/update/118?is_read=1`,
    ]);
    expect(api.markReads()[0]!.headers).toEqual([
      ['authorization', 'Bearer tok-123'],
      ['x-requested-with', 'XMLHttpRequest'],
    ]);
    // One unread item in the list: total 1, so none left after it.
    expect(bottomBar().getByRole('button', { name: '下一条(0)' })).toBeOnTheScreen();

    // This step brings C, which is already read: no second mark-read goes out and the count stays
    // as it was.
    await next();
    expect(api.markReads()).toHaveLength(1);
    expect(bottomBar().getByRole('button', { name: '下一条(0)' })).toBeOnTheScreen();
  });

  it('fetches the item before the current one from the first position and puts it in front', async () => {
    const reader = await openReader();
    await next();
    await previous();
    expect(reader.url).toBe(S);
    // The row is [S, A] with the position on S, so this asks for the item before 18, which is 17,
    // or S itself. Put in front, it makes [S, S, A]: the address on screen is the same, but one
    // more entry lies ahead.
    await previous();
    // The list context now points at A, the last item fetched.
    expect(query(1)).toMatchObject({ now_id: '18', direction: 'up' });
    expect(reader.url).toBe(S);
    // Emptied so that the finish line below can come from this Next alone; the address cannot show
    // the step, as both entries are S.
    reader.log.length = 0;
    await next();
    // The former first entry, shown again from the list.
    expect(reader.log).toContain(`finish ${S}`);
    expect(api.items()).toHaveLength(2);
  });

  it('puts the item before the first one in front and steps back to the former first', async () => {
    const reader = await openReader();
    // Asks for the item before 17 and turns [S] into [B, S] with the position on B, so the
    // following Next finds S in the row and sends nothing.
    await previous();
    expect(query(0)).toMatchObject({ now_id: '17', direction: 'up' });
    expect(reader.url).toBe(B);
    await next();
    expect(reader.url).toBe(S);
    expect(api.items()).toHaveLength(1);
  });

  it('applies overlapping replies in the order they arrive', async () => {
    const reader = await openReader();
    // From here on replies wait for release, so both presses send their request before either is
    // answered and both carry id 17.
    api.hold();
    await previous();
    await next();
    const [up, down] = api.items();
    // Both asked from item 17: the one before is B, the one after is A.
    expect(query(0)).toMatchObject({ now_id: '17', direction: 'up' });
    expect(query(1)).toMatchObject({ now_id: '17', direction: 'next' });
    up!.release();
    await settle();
    expect(reader.url).toBe(B);
    down!.release();
    await settle();
    // B, S, A with the position on S's successor: A is shown, and marked read as it was unread.
    expect(reader.url).toBe(A);
    expect(currentList.get().now_list.id).toBe(18);
    expect(api.markReads().map((request) => request.url.pathname)).toEqual([
      '/api/app/web_user/update/118',
    ]);
    // The mark-read request is held like the others; it is let through so that it is finished
    // before the next step.
    api.markReads()[0]!.release();
    await settle();
    reader.log.length = 0;
    // Served from the recorded addresses: the request count stays at two, and with the log just
    // emptied the finish line proves that A was loaded by this press.
    await next();
    expect(api.items()).toHaveLength(2);
    expect(reader.log).toContain(`finish ${A}`);
  });

  it('shows the no-more-content toast at the end of the list and still reloads home on leaving', async () => {
    api.answer((request) =>
      request.method === 'GET' ? { body: '{"data":{"data":[],"total":0}}' } : undefined,
    );
    const reader = await openReader();
    await next();
    expect(screen.getByText('没有更多内容了')).toBeOnTheScreen();
    expect(reader.url).toBe(S);
    await back();
    expect(readerViews()).toHaveLength(0);
    expect(homeView().log).toContain('reload');
  });

  // With an empty list context there is no item to ask from, so the step ends before any request.
  // Home's reload therefore does not depend on one having been sent.
  it('sends nothing before any list was announced, yet reloads home on leaving', async () => {
    await openReader({ announceList: false });
    await next();
    expect(api.requests).toHaveLength(0);
    await back();
    expect(homeView().log).toContain('reload');
  });

  it('a reply after the reader closed moves the list on but shows and marks nothing', async () => {
    await openReader();
    // Home reloads the list page as the reader closes; this time the page
    // announces nothing, so the list the item came from is still the one announced.
    fakeWeb.serve(
      LIST,
      '<!doctype html><html><head><title>List</title></head><body></body></html>',
    );
    api.hold();
    await next();
    await back();
    expect(readerViews()).toHaveLength(0);
    // The late reply still moves the current id from 17 to 18, as the announcement is unchanged,
    // but with no reader left to show the item it is not marked read either.
    api.items()[0]!.release();
    await settle();
    expect(currentList.get().now_list.id).toBe(18);
    expect(api.markReads()).toHaveLength(0);
    expect(homeView().log).toContain('reload');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('closed'));
  });

  it('still shows and marks read an unread item whose reply has no count, leaving the label as it was', async () => {
    // The total is the text '3', not the number 3. That costs the count on the label and nothing
    // else: showing the item, moving the list on and marking it read do not wait for it.
    answerItems({ url: A }, '3');
    const reader = await openReader();
    await next();
    expect(reader.url).toBe(A);
    expect(currentList.get().now_list.id).toBe(18);
    expect(api.markReads().map((request) => request.url.pathname)).toEqual([
      '/api/app/web_user/update/118',
    ]);
    expect(bottomBar().getByRole('button', { name: '下一条' })).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('item reply: "total" is not a number');
  });

  it('keeps the announced list context apart from the item it fetched', async () => {
    await openReader();
    await next();
    // The id alone is replaced; the list's address and parameters must survive, since the next
    // request is built from them.
    expect(currentList.get().now_list).toEqual({ ...LIST_CONTEXT, id: 18 });
  });
});

// Next and Previous load the item's address straight into the page on screen.
describe('an item whose address is no web page', () => {
  it.each<[string, unknown]>([
    ['a script address', 'javascript:window.stepped = 1; document.title = "ran"'],
    ['a script address in capitals behind a blank', ' JAVASCRIPT:window.stepped = 1'],
    ['a data page', 'data:text/html,<script>window.stepped = 1</script>'],
    ['an address that is no text', 5],
  ])('fails the step on %s: nothing shown, recorded, moved on or marked read', async (_, url) => {
    answerItems({ url });
    const reader = await openReader();
    // A copy, because the view's log is changed in place and would otherwise be compared with
    // itself.
    const pageLog = [...reader.log];

    await next();

    expect(api.items()).toHaveLength(1);
    expect(reader.log).toEqual(pageLog);
    expect(reader.url).toBe(S);
    // The script and data cases set window.stepped if they run, so this catches an address that
    // was executed even when the page on screen looks unchanged.
    expect((reader.window as unknown as { stepped?: number } | undefined)?.stepped).toBeUndefined();
    expect(currentList.get().now_list).toEqual(LIST_CONTEXT);
    expect(api.markReads()).toHaveLength(0);
    expect(bottomBar().getByRole('button', { name: '下一条' })).toBeOnTheScreen();
    // The first three addresses are texts and fail as "web address"; the number 5 fails earlier,
    // as "text".
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^item reply: "app_web"\."url" is not a (web address|text)$/),
    );

    // Nothing was recorded: the reader is still on its first address, so Previous asks the service.
    await previous();
    expect(query(1)).toMatchObject({ now_id: '17', direction: 'up' });
  });
});

/** The service answers every item request with this item, as the body text; mark-read requests as usual. */
const answerItemText = (itemText: string, total = 3) =>
  api.answer((request) =>
    request.method === 'GET'
      ? { body: `{"data":{"data":[${itemText}],"total":${total}}}` }
      : undefined,
  );

/**
 * Valid JSON, written out as text: 20,000 opening brackets and as many closing ones. A check that
 * walked into the value by recursion could run out of stack, whereas looking at its type alone
 * does not.
 */
const NESTED_20000_DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;

describe('an item whose id is neither a number nor a text', () => {
  it.each<[string, string]>([
    ['an array nested 20,000 deep', NESTED_20000_DEEP],
    ['an array', '[18]'],
    ['an object', '{"n":18}'],
    ['null', 'null'],
    ['true', 'true'],
  ])(
    'with an id of %s, is shown but made no current item, marked or counted, and the list goes on from 17',
    async (_, id) => {
      // The app id, 118, is usable here and the item is unread, so the bad item id alone is what
      // prevents the mark-read.
      answerItemText(`{"id":${id},"is_read":0,"app_web":{"id":118,"url":"${A}"}}`);
      const reader = await openReader();
      await next();
      expect(reader.url).toBe(A);
      expect(currentList.get().now_list).toEqual(LIST_CONTEXT);
      expect(api.markReads()).toHaveLength(0);
      expect(bottomBar().getByRole('button', { name: '下一条' })).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith('item reply: "id" is neither a number nor a text');

      // Returning undefined hands the request back to the fake service's own answer. The position
      // is at the end of the row, so Next asks again, and still from 17 because the bad id was
      // never stored.
      api.answer(() => undefined);
      await next();
      expect(query(1)).toMatchObject({ now_id: '17', direction: 'next' });
    },
  );

  it.each<[string, string]>([
    ['an array nested 20,000 deep', NESTED_20000_DEEP],
    ['an object', '{"n":118}'],
    ['null', 'null'],
    ['false', 'false'],
  ])(
    'with an app id of %s, is shown and made current, but not marked read or counted',
    async (_, appWebId) => {
      // The reverse case: item id 18 is good, so the list moves on to it, but the mark-read path
      // on this list needs the app id and so no request can be formed.
      answerItemText(`{"id":18,"is_read":0,"app_web":{"id":${appWebId},"url":"${A}"}}`);
      const reader = await openReader();
      await next();
      expect(reader.url).toBe(A);
      expect(currentList.get().now_list).toEqual({ ...LIST_CONTEXT, id: 18 });
      expect(api.markReads()).toHaveLength(0);
      expect(bottomBar().getByRole('button', { name: '下一条' })).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith(
        'item reply: "app_web"."id" is neither a number nor a text',
      );
    },
  );
});

/**
 * A second kind of list with its own path and parameters. Its id, 900, matches no item here, so an
 * id stored on the wrong list is noticed.
 */
const TOPIC_LIST = { url: '/api/topic/web_user/index', params: { topic: 4 }, id: 900 };
/**
 * Stringified twice: the inner call makes the JSON message, the outer one turns that into a quoted
 * literal that can stand inside the script.
 */
const announce = (list: object) =>
  homeView().pageScript(`window.Toaster.postMessage(${JSON.stringify(JSON.stringify(list))})`);

// URL parsing resolves such segments, percent-encoded dots included: /api/app/web_user/update/..
// would become /api/app/web_user/, so the request would go to a different path.
describe('an id that would be read as a dot segment of the mark-read path', () => {
  it.each(['.', '..', '%2E', '%2e%2E', '.%2e', '%2E.'])(
    'sends no mark-read for %j on either list, and logs it',
    async (id) => {
      // On the first list the app_web id goes into the mark-read path, so the dot segment is put
      // there while the item id stays an ordinary 18.
      answerItemText(`{"id":18,"is_read":0,"app_web":{"id":${JSON.stringify(id)},"url":"${A}"}}`);
      const reader = await openReader();
      await next();
      expect(reader.url).toBe(A);

      announce(TOPIC_LIST);
      await settle();
      // On the topic list it is the item's own id that goes into the path, so the two swap roles
      // and the app id is the ordinary one.
      answerItemText(`{"id":${JSON.stringify(id)},"is_read":0,"app_web":{"id":119,"url":"${C}"}}`);
      await next();
      expect(reader.url).toBe(C);
      expect(api.items().map((request) => request.url.pathname)).toEqual([
        LIST_CONTEXT.url,
        TOPIC_LIST.url,
      ]);

      expect(api.markReads()).toHaveLength(0);
      const refused = (console.log as jest.Mock).mock.calls.filter(([line]) =>
        String(line).includes('dot segment'),
      );
      // One refusal from each list, which shows that both paths were checked and that the missing
      // requests are not due to the items being skipped for another reason.
      expect(refused).toHaveLength(2);
    },
  );
});

describe('a reply that arrives after another list was announced', () => {
  // Each row gives the title, whether the reader closes before the new list is announced, and the
  // mark-read paths expected afterwards.
  it.each<[string, boolean, string[]]>([
    ['while the reader is open', false, ['/api/app/web_user/update/118']],
    ['after the reader closed', true, []],
  ])(
    '%s leaves the new list alone, and marks the item read on its own list',
    async (_, closeFirst, markReads) => {
      await openReader();
      api.hold();
      await next();
      if (closeFirst) await back();
      announce(TOPIC_LIST);
      await settle();
      api.items()[0]!.release();
      await settle();
      // Mark-read requests are held too. With the reader closed there are none, and the loop does
      // nothing.
      api.markReads().forEach((request) => request.release());
      await settle();

      expect(currentList.get().now_list).toEqual(TOPIC_LIST);
      // The path is that of the list the item was fetched from, although the topic list is the
      // current one by now.
      expect(api.markReads().map((request) => request.url.pathname)).toEqual(markReads);
      expect(console.log).toHaveBeenCalledWith(
        'the list changed before the item arrived: its id is not stored',
      );
    },
  );
});

// Whether the list is still the one announced is told by home's numbering, not by which object holds it.
describe('a reply that arrives after the list was touched', () => {
  // Each row gives the title, what happens while the reply is held, and the id expected after it.
  // Moving to 99 keeps the announcement, so the reply overwrites 99 with 18. Announcing the same
  // list again brings equal contents but counts as a new list, so the reply's 18 is dropped and
  // the announced id stays.
  it.each<[string, () => void, number]>([
    [
      'the same announcement moved on to another item meanwhile stores the item id',
      () => currentList.moveToItem(99),
      18,
    ],
    [
      'the same list announced again is a new announcement',
      () => announce(LIST_CONTEXT),
      LIST_CONTEXT.id,
    ],
  ])('%s', async (_, touch, storedId) => {
    await openReader();
    api.hold();
    await next();
    touch();
    await settle();
    api.items()[0]!.release();
    await settle();

    expect(currentList.get().now_list).toEqual({ ...LIST_CONTEXT, id: storedId });
    // The item was unread: it is marked read either way, and the test lets that reply come.
    expect(api.markReads().map((request) => request.url.pathname)).toEqual([
      '/api/app/web_user/update/118',
    ]);
    api.markReads()[0]!.release();
    await settle();
  });
});

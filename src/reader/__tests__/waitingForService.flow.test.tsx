/*
 * Holds the service's replies back and watches the reader's progress strip: busy at 10% while an
 * item request is out, empty once it is answered or given up. Requests are held only after the
 * reader has opened, so the opening itself is not delayed. The test's clock moves only when told
 * to, which lets the 15 s limit be checked to the millisecond.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openReaderFromList, passTime, settle, useTestClock } from '../../../jest/app';
import { bottomBar } from '../../../jest/bottomBar';
import { installFakeApi, type FakeItem } from '../../../jest/fakeApi';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { currentList } from '../../state/currentList';

/**
 * The reader opens on item 17, in the middle, so both directions have a neighbour. Item 18 is the
 * only unread one, which is why Next expects one mark-read request and Previous none.
 */
const ITEMS: FakeItem[] = [
  { id: 16, appWebId: 116, url: 'https://before.example.org/b', isRead: 1 },
  { id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 },
  { id: 18, appWebId: 118, url: 'https://after.example.org/a', isRead: 0 },
];
const LIMIT_MS = 15_000;
const GIVEN_UP = 'the service did not answer within 15 s';

let api: ReturnType<typeof installFakeApi>;

beforeEach(() => {
  serveService();
  api = installFakeApi(ITEMS);
  // Held requests meet the service's 15 s limit only when the test moves the clock on to it.
  useTestClock();
});
afterEach(() => api.restore());

const strip = () => screen.getByRole('progressbar');
const fill = () => screen.getByTestId('progress-fill');
/** Lets the held mark-read requests go, so that nothing the reader sent is still out when the test ends. */
async function answerMarkReads() {
  for (const request of api.markReads()) request.release();
  await settle();
}

// The pattern for Next has no end anchor because its label can carry a count after the name.
describe.each([
  ['Next', /^下一条/, 'https://after.example.org/a', 1],
  ['Previous', /^上一条$/, 'https://before.example.org/b', 0],
])('%s while the service has not answered', (_, entry, fetched, markReads) => {
  const tap = () => fireEvent.press(bottomBar().getByRole('button', { name: entry }));

  it('shows on the strip that something is going on, until the reply is applied', async () => {
    const reader = await openReaderFromList();
    expect(fill()).toHaveStyle({ width: '0%' });
    api.hold();

    await tap();
    await settle();
    expect(fill()).toHaveStyle({ width: '10%' });
    expect(strip()).toBeBusy();

    // The newest request is the one the tap sent; its mark-read can follow only when this reply is
    // applied.
    api.requests.at(-1)!.release();
    await settle();
    expect(reader.url).toBe(fetched);
    expect(fill()).toHaveStyle({ width: '0%' });
    expect(strip()).not.toBeBusy();

    // The mark-read an unread item sends is no wait of the reader's.
    expect(api.markReads()).toHaveLength(markReads);
    await answerMarkReads();
    expect(strip()).not.toBeBusy();
  });

  it('gives the request up after 15 s as a failed one: logged, and nothing else changes', async () => {
    const reader = await openReaderFromList();
    api.hold();

    await tap();
    // At 14,999 ms the request must still be waiting; the single millisecond below takes it to the
    // limit.
    await passTime(LIMIT_MS - 1);
    expect(fill()).toHaveStyle({ width: '10%' });
    expect(console.log).not.toHaveBeenCalledWith(GIVEN_UP);

    await passTime(1);
    expect(console.log).toHaveBeenCalledWith(GIVEN_UP);
    expect(fill()).toHaveStyle({ width: '0%' });
    expect(strip()).not.toBeBusy();

    // The reply that comes after all is not applied: the exchange has ended.
    api.requests.at(-1)!.release();
    await passTime(100);
    expect(reader.url).toBe(OUTSIDE);
    // A late reply must move neither the page nor the current item, send no mark-read and add no
    // count: the exact name below would not match a label with one.
    expect(currentList.get().now_list.id).toBe(17);
    expect(api.markReads()).toEqual([]);
    expect(bottomBar().getByRole('button', { name: '下一条' })).toBeOnTheScreen();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

// A plain on/off flag would fail here, since the first reply would clear it with the second
// request still out.
it('keeps the strip waiting while any of several requests is out', async () => {
  await openReaderFromList();
  api.hold();

  await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
  // Tapped without settling in between, so that neither request is answered before the other is
  // sent.
  await fireEvent.press(bottomBar().getByRole('button', { name: /^上一条$/ }));
  await settle();
  const [first, second] = api.items();

  first!.release();
  await settle();
  expect(fill()).toHaveStyle({ width: '10%' });
  second!.release();
  await settle();
  expect(fill()).toHaveStyle({ width: '0%' });

  // Letting the mark-read requests finish must not disturb the strip either.
  await answerMarkReads();
  expect(fill()).toHaveStyle({ width: '0%' });
});

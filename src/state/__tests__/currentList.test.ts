import { currentList } from '../currentList';
import type { ListContext } from '../listContext';

const LIST = { url: '/api/app/web_user/index', params: { page: 1 }, id: 17 };
const announced = (now_list: ListContext) => ({ now_list, paramOrder: ['page'] });

describe('the current list', () => {
  afterEach(() => currentList.reset());

  it('is empty, with no params, before any page announces one', () => {
    expect(currentList.get()).toEqual({ now_list: {}, paramOrder: [], announcement: 0 });
  });

  it("is what a page announced last, with its params in the page's order", () => {
    currentList.announce(announced(LIST));
    expect(currentList.get()).toMatchObject({ now_list: LIST, paramOrder: ['page'] });
  });

  it('is still the list a request read after moving on to items, and no longer once one is announced', () => {
    currentList.announce(announced(LIST));
    const read = currentList.get();
    currentList.moveToItem(18);
    currentList.moveToItem('t9');
    expect(currentList.isStill(read)).toBe(true);
    expect(currentList.get().now_list).toEqual({ ...LIST, id: 't9' });

    // The same members again are a new announcement.
    currentList.announce(announced(LIST));
    expect(currentList.isStill(read)).toBe(false);
  });

  it('moves on to an item without touching the list that was read', () => {
    currentList.announce(announced(LIST));
    const read = currentList.get();
    currentList.moveToItem(18);
    expect(read.now_list).toEqual(LIST);
  });
});

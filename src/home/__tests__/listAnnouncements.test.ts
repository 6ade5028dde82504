import { SERVICE_ORIGIN } from '../../config';
import { currentList } from '../../state/currentList';
import { createHomeRunner } from '../useHome';

const LIST_CONTEXT = { url: '/api/app/web_user/index', params: { page: 1 }, id: 17 };
const OTHER_LIST = { url: '/api/topic/web_user/index', params: { topic: 4 }, id: 900 };

describe('lists that home stores', () => {
  afterEach(() => currentList.reset());

  it('numbers each announcement, even one whose members are those of the last', () => {
    const runner = createHomeRunner({ push: jest.fn(), popTo: jest.fn() } as unknown as Parameters<
      typeof createHomeRunner
    >[0]);
    const announce = (list: object) =>
      runner.dispatch({
        type: 'toasterMessage',
        text: JSON.stringify(list),
        senderUrl: SERVICE_ORIGIN,
      });
    const numbers = [currentList.get().announcement];
    for (const list of [LIST_CONTEXT, LIST_CONTEXT, OTHER_LIST]) {
      announce(list);
      numbers.push(currentList.get().announcement);
    }
    expect(numbers).toEqual([0, 1, 2, 3]);
    expect(currentList.get().now_list).toEqual(OTHER_LIST);
  });

  it('keeps the number of a message that announces no list', () => {
    const runner = createHomeRunner({ push: jest.fn(), popTo: jest.fn() } as unknown as Parameters<
      typeof createHomeRunner
    >[0]);
    runner.dispatch({
      type: 'toasterMessage',
      text: JSON.stringify(LIST_CONTEXT),
      senderUrl: SERVICE_ORIGIN,
    });
    runner.dispatch({
      type: 'toasterMessage',
      text: JSON.stringify({ main_color: '#1E90FF' }),
      senderUrl: SERVICE_ORIGIN,
    });
    expect(currentList.get().announcement).toBe(1);
  });
});

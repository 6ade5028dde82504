import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore } from '../store';

const store = createStore(() => ({ colour: 'blue', other: 0 }));
const drawn = { times: 0 };
const countDraw = () => {
  drawn.times += 1;
};

/** Shows the colour only now and then, as a sheet does. */
function Shown({ live }: { live: boolean }) {
  countDraw();
  return <Text>{store.useValueWhile('colour', live)}</Text>;
}

describe('a value read only while it is shown', () => {
  beforeEach(() => {
    store.reset();
    drawn.times = 0;
  });

  it.each([
    ['while live', 1, true],
    ['while not live', 0, false],
  ])('%s, a write redraws it %i time(s)', async (_, redraws, live) => {
    await render(<Shown live={live} />);
    drawn.times = 0;

    await act(async () => store.set({ colour: 'red' }));

    expect(drawn.times).toBe(redraws);
  });

  it('shows the value written while it was not live once it draws again', async () => {
    await render(<Shown live={false} />);
    await act(async () => store.set({ colour: 'red' }));
    expect(screen.getByText('blue')).toBeOnTheScreen();

    await screen.rerender(<Shown live />);
    expect(screen.getByText('red')).toBeOnTheScreen();
    await act(async () => store.set({ colour: 'green' }));
    expect(screen.getByText('green')).toBeOnTheScreen();
  });

  it('is not redrawn for the other keys while live', async () => {
    await render(<Shown live />);
    drawn.times = 0;

    await act(async () => store.set({ other: 1 }));

    expect(drawn.times).toBe(0);
  });
});

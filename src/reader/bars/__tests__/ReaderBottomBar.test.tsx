import { fireEvent, render, within } from '@testing-library/react-native';

import { contrastOnBar, drawnColor } from '../../../../jest/barColors';
import type { Color } from '../../../state/color';
import { TEXT_CONTRAST } from '../../../contrast';
import { ReaderBottomBar } from '../ReaderBottomBar';
import { BARS, WHITE } from './sampleBars';
import { bottomBar } from '../../../../jest/bottomBar';

describe('the reader bottom bar', () => {
  const renderBar = (bar: Color) =>
    render(
      <ReaderBottomBar
        barColor={bar}
        selectedItem={1}
        nextCountLabel="(3)"
        bottomInset={0}
        onBack={jest.fn()}
        onStep={jest.fn()}
      />,
    );
  const entryColors = (name: RegExp) => {
    const entry = within(bottomBar().getByRole('button', { name }));
    return [
      drawnColor(entry.getByTestId(/^bar-icon-/), 'tintColor'),
      drawnColor(entry.getByText(/./), 'color'),
    ];
  };

  it.each([
    ['Back', /^返回$/, [['back']]],
    ['Next', /^下一条/, [['step', 'next']]],
    ['Previous', /^上一条$/, [['step', 'previous']]],
  ])('says %s was tapped, and nothing else', async (_, name, calls) => {
    const tapped: unknown[][] = [];
    await render(
      <ReaderBottomBar
        barColor={WHITE}
        selectedItem={1}
        nextCountLabel="(3)"
        bottomInset={0}
        onBack={() => tapped.push(['back'])}
        onStep={(direction) => tapped.push(['step', direction])}
      />,
    );

    await fireEvent.press(bottomBar().getByRole('button', { name }));

    expect(tapped).toEqual(calls);
  });

  it.each(BARS)('on %s keeps every entry readable', async (_, bar) => {
    await renderBar(bar);

    for (const name of [/^返回$/, /^下一条/, /^上一条$/]) {
      for (const color of entryColors(name))
        expect(contrastOnBar(color, bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it.each(BARS)('on %s draws the selected entry white wherever white reads', async (_, bar) => {
    await renderBar(bar);

    const [icon, label] = entryColors(/^下一条/);
    expect(label).toBe(icon);
    expect(label === WHITE).toBe(contrastOnBar(WHITE, bar) >= TEXT_CONTRAST);
    // Where the selected entry cannot be white, it still stands apart from the others.
    expect(entryColors(/^上一条$/)[1]).not.toBe(label);
  });
});

import { render, screen, within } from '@testing-library/react-native';

import {
  contrastOnBar,
  drawnColor,
  ICON_CONTRAST,
  STATUS_CONTENT_INK,
} from '../../../../jest/barColors';
import { statusBarContent } from '../../../../jest/statusBar';
import { TEXT_CONTRAST } from '../../../contrast';
import { TOP_BAR_HIT_SLOP } from '../hitSlop';
import { ReaderTopBar } from '../ReaderTopBar';
import { BARS } from './sampleBars';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the reader top bar', () => {
  it.each(BARS)(
    'on %s keeps its title, arrow, share icon and status area readable',
    async (_, bar) => {
      await render(
        <ReaderTopBar
          barColor={bar}
          title="Story"
          progress={0.5}
          onBack={jest.fn()}
          onShare={jest.fn()}
        />,
      );
      await flush();

      expect(
        contrastOnBar(drawnColor(screen.getByRole('header'), 'color'), bar),
      ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      const back = within(screen.getByRole('button', { name: '返回' })).getByTestId('back-icon');
      expect(contrastOnBar(drawnColor(back, 'tintColor'), bar)).toBeGreaterThanOrEqual(
        ICON_CONTRAST,
      );
      const share = screen.getByTestId('share-icon');
      expect(contrastOnBar(drawnColor(share, 'tintColor'), bar)).toBeGreaterThanOrEqual(
        ICON_CONTRAST,
      );
      const content = statusBarContent();
      expect(content).toBeDefined();
      expect(contrastOnBar(STATUS_CONTENT_INK[content!], bar)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    },
  );

  it('takes touches beyond its buttons by the slop the layout checks count, and announces no image of its own', async () => {
    await render(
      <ReaderTopBar
        barColor={0xff1e90ff}
        title="Story"
        progress={0}
        onBack={jest.fn()}
        onShare={jest.fn()}
      />,
    );

    for (const name of ['返回', '页面操作'])
      expect(screen.getByRole('button', { name })).toHaveProp('hitSlop', TOP_BAR_HIT_SLOP);
    expect(screen.queryAllByRole('image')).toEqual([]);
  });
});

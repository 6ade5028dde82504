import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
    'on %s keeps its title, host, arrow, share icon and status area readable',
    async (_, bar) => {
      await render(
        <ReaderTopBar
          barColor={bar}
          title="Story"
          host="news.example.org"
          progress={0.5}
          onBack={jest.fn()}
          onShare={jest.fn()}
        />,
      );
      await flush();

      for (const text of [
        screen.getByRole('header'),
        screen.getByTestId('top-bar-host', { includeHiddenElements: true }),
      ])
        expect(contrastOnBar(drawnColor(text, 'color'), bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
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

  it('names the host under the page’s own title, smaller, and reads both as one heading', async () => {
    await render(
      <ReaderTopBar
        barColor={0xff1e90ff}
        title={'"阅读清单 - 登录"'}
        host="http://lists.example.com"
        progress={1}
        onBack={jest.fn()}
        onShare={jest.fn()}
      />,
    );

    const heading = screen.getByRole('header', {
      name: '阅读清单 - 登录, http://lists.example.com',
    });
    expect(heading).toHaveTextContent('阅读清单 - 登录');
    const host = screen.getByTestId('top-bar-host', { includeHiddenElements: true });
    expect(host).toHaveTextContent('http://lists.example.com');
    expect(host).toHaveProp('ellipsizeMode', 'head');
    expect(StyleSheet.flatten(host.props.style).fontSize).toBeLessThan(
      StyleSheet.flatten(heading.props.style).fontSize,
    );
    // Read once, with the title: not a second stop of its own.
    expect(screen.queryByText('http://lists.example.com')).toBeNull();
  });

  it('shows the title alone while no page is on screen', async () => {
    await render(
      <ReaderTopBar
        barColor={0xff1e90ff}
        title="加载中..."
        progress={0}
        onBack={jest.fn()}
        onShare={jest.fn()}
      />,
    );

    expect(screen.getByRole('header', { name: '加载中...' })).toBeOnTheScreen();
    expect(screen.queryByTestId('top-bar-host', { includeHiddenElements: true })).toBeNull();
  });
});

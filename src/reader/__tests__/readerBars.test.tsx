/*
 * Renders the reader's two bars on a range of bar colours and measures the contrast of what was
 * really drawn against the bar. The same colour table drives both bars, so a colour added there is
 * tried on titles, icons, status area and entries alike. Colours are read back from the rendered
 * elements rather than from the function that picks them.
 */
import { render, screen, within } from '@testing-library/react-native';

import { contrastOnBar, drawnColor, STATUS_CONTENT_INK } from '../../../jest/barColors';
import { statusBarContent } from '../../../jest/statusBar';
import { HexToColor, type Color } from '../../state/color';
import { ICON_CONTRAST, TEXT_CONTRAST } from '../../contrast';
import { ReaderBottomBar } from '../ReaderBottomBar';
import { ReaderTopBar } from '../ReaderTopBar';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue. The selected-entry
 * test compares a drawn colour to this with ===, so both must have the same unsigned form.
 */
const WHITE = 0xffffffff;

/** Bar colours a reader can get: the start, the night colour, page themes, and half-transparent ones. */
const BARS: [string, Color][] = [
  ['white, before any page sent a colour', WHITE],
  ['the night colour #1A1A1A', HexToColor('#1A1A1A')],
  ['black', 0xff000000],
  ['a bright blue theme', 0xff1e90ff],
  ['a deep blue theme', 0xff0d47a1],
  ['yellow', 0xffffeb3b],
  ['red', 0xfff44336],
  ['green', 0xff4caf50],
  ['mid grey #757575', 0xff757575],
  ['mid grey #767676', 0xff767676],
  ['the fallback colour 103580', HexToColor('#12345')],
  ['fully transparent (a three-digit #fff)', 0x000fffff],
  ['half-transparent red', 0x80ff0000],
  ['half-transparent night colour', 0x801a1a1a],
  ['mostly opaque night colour', 0xcc1a1a1a],
];

/**
 * Waits for a later turn of the event loop, so that work already queued by the render can finish
 * before the colours and the status bar are read.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the reader top bar', () => {
  it.each(BARS)('on %s keeps its title, arrow, share icon and status area readable', async (_, bar) => {
    await render(<ReaderTopBar barColor={bar} title="Story" progress={0.5} onBack={jest.fn()} onShare={jest.fn()} />);
    await flush();

    expect(contrastOnBar(drawnColor(screen.getByRole('header'), 'color'), bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    const back = within(screen.getByRole('button', { name: '返回' })).getByTestId('back-icon');
    expect(contrastOnBar(drawnColor(back, 'tintColor'), bar)).toBeGreaterThanOrEqual(ICON_CONTRAST);
    const share = screen.getByTestId('share-icon');
    expect(contrastOnBar(drawnColor(share, 'tintColor'), bar)).toBeGreaterThanOrEqual(ICON_CONTRAST);
    // May be undefined when no status bar style was set. That is asserted first, because the
    // lookup below uses it as a key.
    const content = statusBarContent();
    expect(content).toBeDefined();
    expect(contrastOnBar(STATUS_CONTENT_INK[content!], bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('the reader bottom bar', () => {
  // Item 1 is the Next entry. Its count label "(3)" becomes part of its name, which is why the
  // patterns for that entry have no end anchor while the other two do.
  const renderBar = (bar: Color) =>
    render(<ReaderBottomBar barColor={bar} selectedItem={1} nextCountLabel="(3)" bottomInset={0} onTap={jest.fn()} />);
  // Returns the icon's tint first and the label's colour second. The pattern /./ matches any
  // non-empty text, and getByText throws if the entry holds more than one such text.
  const entryColors = (name: RegExp) => {
    const entry = within(screen.getByRole('tab', { name }));
    return [drawnColor(entry.getByTestId(/^bar-icon-/), 'tintColor'), drawnColor(entry.getByText(/./), 'color')];
  };

  it.each(BARS)('on %s keeps every entry readable', async (_, bar) => {
    await renderBar(bar);

    for (const name of [/^返回$/, /^下一条/, /^上一条$/]) {
      // Icon and label go through the same check, so the icons here must meet the text threshold,
      // not the icon threshold used for the top bar.
      for (const color of entryColors(name)) expect(contrastOnBar(color, bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it.each(BARS)('on %s draws the selected entry white wherever white reads', async (_, bar) => {
    await renderBar(bar);

    const [icon, label] = entryColors(/^下一条/);
    expect(label).toBe(icon);
    // Checks both directions: white must be used where it reaches the text contrast, and must not
    // be used where it falls short.
    expect(label === WHITE).toBe(contrastOnBar(WHITE, bar) >= TEXT_CONTRAST);
    // Where the selected entry cannot be white, it still stands apart from the others.
    expect(entryColors(/^上一条$/)[1]).not.toBe(label);
  });
});

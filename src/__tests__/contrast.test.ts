import { HexToColor, type Color } from '../state/color';
import {
  compose,
  contrastRatio,
  DARK_INK,
  inkOn,
  LIGHT_INK,
  relativeLuminance,
  statusBarContentOn,
  tabInksOn,
  TEXT_CONTRAST,
} from '../contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BACKDROP = 0xfff2f2f2;
const DARK_COLOR = HexToColor('#1A1A1A');

describe('the WCAG 2.2 contrast ratio', () => {
  it.each<[string, number, Color, Color]>([
    ['black on white', 21, BLACK, WHITE],
    ['a colour on itself', 1, 0xff1e90ff, 0xff1e90ff],
    ['white on #767676, the lightest grey that passes', 4.54, WHITE, 0xff767676],
    ['white on #777777, which just fails', 4.48, WHITE, 0xff777777],
    ['white on the night colour', 17.4, WHITE, DARK_COLOR],
    ['black on the night colour, the unreadable old bars', 1.2, BLACK, DARK_COLOR],
  ])('of %s is %s:1', (_, ratio, a, b) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('takes the luminance from the colour digits, not the alpha', () => {
    expect(relativeLuminance(0x00ffffff)).toBe(1);
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 4);
  });
});

describe('compose', () => {
  it.each<[string, Color, Color, Color]>([
    ['an opaque colour hides what is below', 0xff1e90ff, WHITE, 0xff1e90ff],
    ['a transparent colour shows what is below', 0x000fffff, BACKDROP, BACKDROP],
    ['half-transparent red over white is pink', 0x80ff0000, WHITE, 0xffff7f7f],
    ['half-transparent black over the backdrop is mid grey', 0x80000000, BACKDROP, 0xff797979],
  ])('%s', (_, top, below, shown) => {
    expect(compose(top, below)).toBe(shown);
  });
});

describe('inkOn', () => {
  it.each<[string, Color, Color]>([
    ['the initial white bars', WHITE, DARK_INK],
    ['the night colour', DARK_COLOR, LIGHT_INK],
    ['black', BLACK, LIGHT_INK],
    ['a bright blue theme', 0xff1e90ff, DARK_INK],
    ['a deep blue theme', 0xff0d47a1, LIGHT_INK],
    ['yellow', 0xffffeb3b, DARK_INK],
    ['#757575, just on the dark side', 0xff757575, LIGHT_INK],
    ['#767676, just on the light side', 0xff767676, DARK_INK],
    ['a fully transparent colour (three-digit #fff)', 0x000fffff, DARK_INK],
    ['half-transparent night colour over the light backdrop', 0x801a1a1a, DARK_INK],
    ['mostly opaque night colour', 0xcc1a1a1a, LIGHT_INK],
    ['half-transparent red', 0x80ff0000, DARK_INK],
  ])('draws on %s with the ink that reads', (_, bar, ink) => {
    expect(inkOn(bar, BACKDROP)).toBe(ink);
    expect(contrastRatio(ink, compose(bar, BACKDROP))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each<[string, 'light' | 'dark', Color]>([
    ['white', 'dark', WHITE],
    ['the night colour', 'light', DARK_COLOR],
    ['a transparent colour', 'dark', 0x000fffff],
    ['a mostly opaque night colour', 'light', 0xcc1a1a1a],
  ])('sets the status area content over %s to %s', (_, content, bar) => {
    expect(statusBarContentOn(bar, BACKDROP)).toBe(content);
  });
});

describe('tabInksOn', () => {
  const shownContrast = (ink: Color, bar: Color) => {
    const shown = compose(bar, BACKDROP);
    return contrastRatio(compose(ink, shown), shown);
  };

  it.each<[string, Color]>([
    ['the night colour', DARK_COLOR],
    ['black', BLACK],
    ['a deep blue theme', 0xff0d47a1],
    ['#757575', 0xff757575],
  ])('keeps the selected entry white on %s', (_, bar) => {
    expect(tabInksOn(bar, BACKDROP).selected).toBe(LIGHT_INK);
  });

  it.each<[string, Color]>([
    ['white', WHITE],
    ['a bright blue theme', 0xff1e90ff],
    ['a transparent colour', 0x000fffff],
    ['#777777', 0xff777777],
  ])('draws the selected entry in black on %s, where white would not read', (_, bar) => {
    expect(tabInksOn(bar, BACKDROP).selected).toBe(DARK_INK);
  });

  it.each<[string, number, Color]>([
    ['white', 138, WHITE],
    ['the night colour', 138, DARK_COLOR],
  ])('subdues unselected entries on %s as the toolkit does (alpha %s of 255)', (_, alpha, bar) => {
    expect(tabInksOn(bar, BACKDROP).unselected >>> 24).toBe(alpha);
  });

  it('strengthens unselected entries where the subdued ink would not read', () => {
    const bar = 0xff767676;
    const { unselected } = tabInksOn(bar, BACKDROP);
    expect(unselected >>> 24).toBeGreaterThan(138);
    expect(shownContrast(unselected, bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    const oneStepWeaker = unselected - 0x01000000;
    expect(shownContrast(oneStepWeaker, bar)).toBeLessThan(TEXT_CONTRAST);
  });
});

describe('every colour a page can send', () => {
  // Each channel in 17 steps, opaque, half and barely there: 14 739 colours, greys included.
  const steps = Array.from({ length: 17 }, (_, i) => i * 15);
  const colours: Color[] = [];
  for (const alpha of [0xff, 0x80, 0x20]) {
    for (const r of steps)
      for (const g of steps)
        for (const b of steps) {
          colours.push(((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0);
        }
  }
  for (let grey = 0; grey < 256; grey++) colours.push((0xff000000 | (grey * 0x010101)) >>> 0);

  it('gets text and icons that keep their contrast, in both bars', () => {
    const failures = colours.filter((bar) => {
      const shown = compose(bar, BACKDROP);
      const text = contrastRatio(inkOn(bar, BACKDROP), shown);
      const { selected, unselected } = tabInksOn(bar, BACKDROP);
      return (
        text < TEXT_CONTRAST ||
        contrastRatio(compose(selected, shown), shown) < TEXT_CONTRAST ||
        contrastRatio(compose(unselected, shown), shown) < TEXT_CONTRAST
      );
    });
    expect(failures.map((c) => c.toString(16))).toEqual([]);
  });
});

import type { Color } from './state/color';

/** Least contrast for text against what is behind it (WCAG 2.2, level AA). */
export const TEXT_CONTRAST = 4.5;

export const LIGHT_INK: Color = 0xffffffff;
/**
 * Pure black, not a softer near-black: on a mid colour where white and dark
 * ink meet, the better of the two only reaches 4.5:1 when the dark one is no
 * lighter than #060606, and black leaves a little room (4.58:1 at worst).
 */
export const DARK_INK: Color = 0xff000000;

/** What bottom bars draw unselected entries with: the ink at 54%, as the toolkit's default does. */
const SUBDUED_ALPHA = 138;

const channel = (color: Color, shift: number) => ((color >>> 0) >>> shift) & 0xff;

function withAlpha(color: Color, alpha: number): Color {
  return ((alpha << 24) | ((color >>> 0) & 0xffffff)) >>> 0;
}

/**
 * `top` drawn over the opaque colour `below`, as the screen shows it: a
 * half-transparent bar lets what is behind it through.
 */
export function compose(top: Color, below: Color): Color {
  const a = channel(top, 24) / 255;
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * a + channel(below, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.2 relative luminance of an opaque colour (its alpha is not looked at). */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linear(channel(color, 16)) +
    0.7152 * linear(channel(color, 8)) +
    0.0722 * linear(channel(color, 0))
  );
}

/** Contrast ratio of two opaque colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * White or black, whichever stands out more from the bar as it is shown: by
 * the luminance of the bar, white below about 0.18 and black above.
 */
export function inkOn(bar: Color, backdrop: Color): Color {
  const shown = compose(bar, backdrop);
  return contrastRatio(LIGHT_INK, shown) >= contrastRatio(DARK_INK, shown) ? LIGHT_INK : DARK_INK;
}

/** Light status bar content (clock, battery) over dark bars, dark over light ones. */
export function statusBarContentOn(bar: Color, backdrop: Color): 'light' | 'dark' {
  return inkOn(bar, backdrop) === LIGHT_INK ? 'light' : 'dark';
}

export interface TabInks {
  selected: Color;
  unselected: Color;
}

/**
 * Bottom bar entries. The selected one is white wherever white text stays
 * readable on the bar, and the bar's ink where it is not (a white entry on a
 * white bar would vanish). Unselected entries are the ink subdued as the
 * toolkit draws them, made just strong enough to stay readable.
 */
export function tabInksOn(bar: Color, backdrop: Color): TabInks {
  const shown = compose(bar, backdrop);
  const ink = inkOn(bar, backdrop);
  const selected = contrastRatio(LIGHT_INK, shown) >= TEXT_CONTRAST ? LIGHT_INK : ink;
  let alpha = SUBDUED_ALPHA;
  while (
    alpha < 0xff &&
    contrastRatio(compose(withAlpha(ink, alpha), shown), shown) < TEXT_CONTRAST
  )
    alpha += 1;
  return { selected, unselected: withAlpha(ink, alpha) };
}

/**
 * Text meant to be drawn in `color` on the opaque `surface`: that colour
 * where it reads there (4.5:1), else the ink the bars would take on that
 * surface, so that a theme colour never leaves a label invisible.
 */
export function readableOn(color: Color, surface: Color): Color {
  return contrastRatio(compose(color, surface), surface) >= TEXT_CONTRAST
    ? color
    : inkOn(surface, surface);
}

/** Reads back the colours the bars were drawn with, to measure them as the screen shows them. */
import { StyleSheet } from 'react-native';

import type { Color } from '../src/state/color';
import { compose, contrastRatio } from '../src/contrast';
import { SCREEN_BACKGROUND } from '../src/theme';

/** Least contrast for icons and other graphics that carry meaning (WCAG 2.2, level AA). */
export const ICON_CONTRAST = 3;

/** The app's colour from the toolkit form it draws with, "rgba(r, g, b, a)". */
export function cssToColor(css: string): Color {
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!match) throw new Error(`not a colour the app draws with: ${css}`);
  const [r, g, b, a] = match.slice(1).map(Number) as [number, number, number, number];
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

type Drawn = { props: { style?: unknown } };

/** One colour property of a rendered element, as a colour. */
export function drawnColor(
  element: Drawn,
  property: 'color' | 'tintColor' | 'backgroundColor',
): Color {
  const style = StyleSheet.flatten(element.props.style as never) as
    Record<string, unknown> | undefined;
  const css = style?.[property];
  if (typeof css !== 'string') throw new Error(`drawn without a ${property}`);
  return cssToColor(css);
}

/** Contrast of `ink` drawn on a bar of colour `bar`, both as the screen shows them. */
export function contrastOnBar(ink: Color, bar: Color): number {
  const shown = compose(bar, SCREEN_BACKGROUND);
  return contrastRatio(compose(ink, shown), shown);
}

/** What the phone draws the status area's clock and icons in, for each content style. */
export const STATUS_CONTENT_INK: Readonly<Record<'light' | 'dark', Color>> = {
  light: 0xffffffff,
  dark: 0xff000000,
};

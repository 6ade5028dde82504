/*
 * The text sizes the reader offers, as shares of the site's own (1 = 100 %),
 * and the first one, which follows the phone's text setting.
 */

export const TEXT_SIZES = [0.85, 1, 1.15, 1.3, 1.5, 1.75, 2] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

/** The step nearest the phone's font scale (React Native's PixelRatio.getFontScale()). */
export function firstTextSize(fontScale: number): TextSize {
  if (!Number.isFinite(fontScale)) return 1;
  return TEXT_SIZES.reduce((best, size) =>
    Math.abs(size - fontScale) < Math.abs(best - fontScale) ? size : best,
  );
}

/** The figure the sheet shows. */
export function textSizeLabel(size: number): string {
  return `${Math.round(size * 100)}%`;
}

/** The next step up or down, staying at the ends. */
export function stepTextSize(size: number, direction: 'larger' | 'smaller'): TextSize {
  const index = TEXT_SIZES.indexOf(firstTextSize(size));
  const next = direction === 'larger' ? index + 1 : index - 1;
  return TEXT_SIZES[Math.min(TEXT_SIZES.length - 1, Math.max(0, next))] ?? 1;
}

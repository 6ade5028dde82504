/**
 * On a tablet, in landscape or in a wide split view, the reader's panels (the
 * sheet, the bottom bar's entries, toasts and snack bars) keep to one column
 * of at most this width, centred, instead of stretching across the window: a
 * row of five actions 300 points apart is no longer a row. Phones and narrow
 * windows are narrower than this, so there everything spans the window as
 * before.
 */
export const PANEL_MAX_WIDTH = 560;

/** How wide a panel is drawn in a window this wide. */
export function panelWidth(windowWidth: number): number {
  return Math.min(Math.max(windowWidth, 0), PANEL_MAX_WIDTH);
}

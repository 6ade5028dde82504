/**
 * How far beyond its drawn box each top bar button takes a touch, on every
 * side: the bar's buttons are 48 wide and as tall as the bar's row (43 at
 * the standard text size), and this brings them past the 44 by 44 points
 * (48 dp on Android) the phones ask for a control.
 */
export const TOP_BAR_HIT_SLOP = 8;

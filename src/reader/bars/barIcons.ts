import type { ImageSourcePropType } from 'react-native';

/*
 * The bars' arrows, drawn from scripts/icons/ like the sheet's icons and
 * tinted to the bar's ink, so that they look the same whatever the phone's
 * font. Literal requires: Metro bundles only images it can see named.
 */
export const BACK_CHEVRON: ImageSourcePropType = require('../../assets/images/chevron.png');

/** Back, Next and Previous of the bottom bar, in its order. */
export const BOTTOM_BAR_ICONS: readonly ImageSourcePropType[] = [
  require('../../assets/images/back.png'),
  require('../../assets/images/next.png'),
  require('../../assets/images/previous.png'),
];

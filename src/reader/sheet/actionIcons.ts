import type { ImageSourcePropType } from 'react-native';

import type { SheetIcon } from '../update/sheetActions';

/*
 * Metro only bundles images named in a literal require, so every icon the
 * sheet can show is listed here, and an icon a sheet action names without
 * its image here does not compile; Metro also picks the @2x/@3x file by
 * density. The PNGs are drawn from scripts/icons/ by scripts/tools/draw-icons.mjs.
 */
const ICONS = {
  'refresh.png': require('../../assets/images/refresh.png'),
  'globe.png': require('../../assets/images/globe.png'),
  'link.png': require('../../assets/images/link.png'),
  'share.png': require('../../assets/images/share.png'),
  'dark.png': require('../../assets/images/dark.png'),
  'sun.png': require('../../assets/images/sun.png'),
  'reader.png': require('../../assets/images/reader.png'),
  'webpage.png': require('../../assets/images/webpage.png'),
} satisfies Readonly<Record<SheetIcon, ImageSourcePropType>>;

/** The bundled image of an icon a sheet action names. */
export function actionIconSource(name: SheetIcon): ImageSourcePropType {
  return ICONS[name];
}

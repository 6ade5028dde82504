import type { ImageSourcePropType } from 'react-native';

/*
 * Metro only bundles images named in a literal require, so every icon the
 * sheet can show is listed here; it also picks the @2x/@3x file by density.
 */
const ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  'refresh.png': require('../../assets/images/refresh.png'),
  'globe.png': require('../../assets/images/globe.png'),
  'link.png': require('../../assets/images/link.png'),
  'share.png': require('../../assets/images/share.png'),
  'dark.png': require('../../assets/images/dark.png'),
  'sun.png': require('../../assets/images/sun.png'),
};

/** The bundled image for an icon name; a name we do not ship gives none. */
export function actionIconSource(name: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : undefined;
}

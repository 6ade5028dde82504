/**
 * Every text of the app is Chinese and reads left to right, so its layout
 * does too, on a phone set to a right-to-left language as well. React Native
 * mirrors the whole layout on Android when the manifest allows right-to-left
 * (the template does) and the phone's language asks for it, and it decides
 * this before the first screen is drawn: only the manifest can keep the first
 * launch left to right. (Expo Go reads `extra.supportsRTL` from app.json
 * instead; iOS mirrors only for localizations the app declares, and it
 * declares none that read right to left.)
 */
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

/** Returns the manifest with right-to-left layout refused for the main application. */
function refuseRightToLeft(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:supportsRtl'] = 'false';
  return androidManifest;
}

function withLeftToRight(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = refuseRightToLeft(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLeftToRight;
module.exports.refuseRightToLeft = refuseRightToLeft;

/**
 * Keeps every connection the app makes on TLS. The only server it talks to is
 * reached over https, so plain http is turned off on both platforms instead of
 * trusting the template defaults, which differ between SDK versions.
 *
 * Android: `android:usesCleartextTraffic="false"` on the application element
 * (the debug-only manifests of the template still allow it for Metro).
 * iOS: App Transport Security with no arbitrary loads and no exceptions, not
 * even local networking: development runs in Expo Go, so a native build never
 * needs to reach a dev server on the local network.
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('@expo/config-plugins');

/** Keys that would let some connection skip App Transport Security. */
const ATS_LOOSENING_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsLocalNetworking',
  'NSExceptionDomains',
];

/** Returns the manifest with cleartext traffic refused by the main application. */
function refuseCleartext(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return androidManifest;
}

/** Returns a copy of the Info.plist whose transport security has no way around TLS. */
function strictTransportSecurity(infoPlist) {
  const current = infoPlist.NSAppTransportSecurity;
  const ats = current && typeof current === 'object' && !Array.isArray(current) ? { ...current } : {};
  for (const key of ATS_LOOSENING_KEYS) delete ats[key];
  return { ...infoPlist, NSAppTransportSecurity: { ...ats, NSAllowsArbitraryLoads: false } };
}

function withNoCleartext(config) {
  const withAndroid = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = refuseCleartext(modConfig.modResults);
    return modConfig;
  });
  return withInfoPlist(withAndroid, (modConfig) => {
    modConfig.modResults = strictTransportSecurity(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withNoCleartext;
module.exports.refuseCleartext = refuseCleartext;
module.exports.strictTransportSecurity = strictTransportSecurity;

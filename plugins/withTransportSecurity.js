/**
 * What a release build may reach over plain http: outside articles in the web
 * views, and nothing else. Many articles are still served over http and the
 * reader opens them, while the app's own requests only ever go to the service
 * over https (src/service/ builds every address from "https://" and the host).
 * The template defaults differ between SDK versions, so both platforms are set
 * here explicitly.
 *
 * iOS: App Transport Security stays on for the app's own connections
 * (URLSession, which fetch uses) and is lifted only for web view content with
 * NSAllowsArbitraryLoadsInWebContent. No arbitrary loads, no media or local
 * networking exemptions, no exception domains: development runs in Expo Go,
 * so a native build never needs to reach a dev server on the local network.
 *
 * Android: the WebView has no cleartext switch of its own; it follows the
 * app's cleartext policy. Articles come from any host, so a per-domain network
 * security config cannot name them, and one that allows cleartext everywhere
 * is the same policy in a longer form (and a place where user-added CAs or
 * debug overrides could slip in). `android:usesCleartextTraffic="true"` on the
 * application element is therefore the narrowest standard form that lets the
 * WebView load http pages; the service client keeps to https by construction.
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('@expo/config-plugins');

/** Keys that would let connections other than web content skip App Transport Security. */
const ATS_LOOSENING_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
  'NSExceptionDomains',
];

/** Returns the manifest with cleartext allowed for the main application, so its web views load http pages. */
function allowWebViewCleartext(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:usesCleartextTraffic'] = 'true';
  return androidManifest;
}

/** Returns a copy of the Info.plist whose transport security is lifted for web content only. */
function webContentTransportSecurity(infoPlist) {
  const current = infoPlist.NSAppTransportSecurity;
  const ats =
    current && typeof current === 'object' && !Array.isArray(current) ? { ...current } : {};
  for (const key of ATS_LOOSENING_KEYS) delete ats[key];
  return {
    ...infoPlist,
    NSAppTransportSecurity: {
      ...ats,
      NSAllowsArbitraryLoads: false,
      NSAllowsArbitraryLoadsInWebContent: true,
    },
  };
}

function withTransportSecurity(config) {
  const withAndroid = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = allowWebViewCleartext(modConfig.modResults);
    return modConfig;
  });
  return withInfoPlist(withAndroid, (modConfig) => {
    modConfig.modResults = webContentTransportSecurity(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withTransportSecurity;
module.exports.allowWebViewCleartext = allowWebViewCleartext;
module.exports.webContentTransportSecurity = webContentTransportSecurity;

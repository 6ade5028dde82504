/**
 * Links to the service open the app on both phones: an Android App Link
 * (an intent filter for https://<host> that the phone verifies against the
 * host's /.well-known/assetlinks.json) and an iOS universal link (the
 * applinks:<host> associated domain, checked against the host's
 * /.well-known/apple-app-site-association). The host is the one the
 * JavaScript bundle is built for, from EXPO_PUBLIC_SERVICE_HOST, read when
 * the native projects are generated. Native builds are release builds, so
 * only the https host goes in; development runs in Expo Go, whose own links
 * the app reads there. The app's own scheme comes from `scheme` in app.json.
 */

/** The host the app's bundle uses when EXPO_PUBLIC_SERVICE_HOST is not set (src/config.ts). */
const DEFAULT_SERVICE_HOST = 'lists.example.com';

/** A DNS name: what both phones take as a link host, with no port, path or user info. */
const DNS_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The service host for these environment variables, as the bundle takes it; a host the phones cannot link stops the build. */
function serviceHost(env) {
  const configured = env.EXPO_PUBLIC_SERVICE_HOST?.trim();
  const host = configured ? configured : DEFAULT_SERVICE_HOST;
  if (!DNS_NAME.test(host)) {
    throw new Error(`EXPO_PUBLIC_SERVICE_HOST must be a host name alone for the app's links, without scheme, port or path: ${host}`);
  }
  return host.toLowerCase();
}

/** Every https address on the host opens the app; the phone checks the host's assetlinks.json first. */
function appLinkFilter(host) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

function withServiceLinks(config, env = process.env) {
  const host = serviceHost(env);
  const android = config.android ?? {};
  const ios = config.ios ?? {};
  return {
    ...config,
    android: { ...android, intentFilters: [...(android.intentFilters ?? []), appLinkFilter(host)] },
    ios: { ...ios, associatedDomains: [...(ios.associatedDomains ?? []), `applinks:${host}`] },
  };
}

module.exports = withServiceLinks;
module.exports.serviceHost = serviceHost;
module.exports.DEFAULT_SERVICE_HOST = DEFAULT_SERVICE_HOST;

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

const { DEFAULT_SERVICE_HOST, parseServiceHost } = require('../src/serviceHost');

/**
 * The service host for these environment variables, as the bundle takes it
 * (the same rule stops a bundling for a host that is not a plain name); a
 * port, which the bundle allows, stops the build here, since neither phone's
 * link association names one.
 */
function serviceHost(env) {
  const host = parseServiceHost(env.EXPO_PUBLIC_SERVICE_HOST) ?? DEFAULT_SERVICE_HOST;
  if (host.includes(':')) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_HOST must be a host name without a port for the app's links: ${host}`,
    );
  }
  return host;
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

/*
 * What a release build of the app must look like natively, as pure checks
 * over the files `expo prebuild` writes. Each check returns its name and the
 * problems it found; no problems means it passed. The Android manifest comes
 * in as parsed by xml2js (the parser the config plugins use), the Info.plist
 * as a plain object.
 */

/** The store identity of the app on both platforms; it must never drift. */
export const APP_ID = 'app.readinglists.client';

/**
 * The app only talks to its service over https, so the network is the one
 * permission it needs. The template and expo-file-system also ask for
 * READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, SYSTEM_ALERT_WINDOW and
 * VIBRATE; app.json blocks those, so they must show up as removed.
 */
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];

/**
 * Info.plist keys that would let connections other than web content skip App
 * Transport Security. Web content itself may load http articles
 * (NSAllowsArbitraryLoadsInWebContent), which must be on.
 */
const ATS_LOOSENING_FLAGS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];
const ATS_WEB_CONTENT_FLAG = 'NSAllowsArbitraryLoadsInWebContent';

function check(name, problems) {
  return { name, problems };
}

/** The values the generated projects must carry, read from app.json. */
export function expectedFromAppJson(appJson) {
  const expo = appJson.expo ?? {};
  return {
    version: expo.version,
    versionCode: expo.android?.versionCode,
    buildNumber: expo.ios?.buildNumber,
    scheme: expo.scheme,
  };
}

function usesPermissionEntries(manifest) {
  const root = manifest?.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

/** Permissions the manifest asks for, leaving out those it marks for removal. */
export function requestedPermissions(manifest) {
  return usesPermissionEntries(manifest)
    .filter((entry) => entry.$?.['tools:node'] !== 'remove')
    .map((entry) => entry.$?.['android:name'] ?? '(unnamed)');
}

/** Permissions the manifest removes from whatever the libraries merge in. */
export function blockedPermissions(manifest) {
  return usesPermissionEntries(manifest)
    .filter((entry) => entry.$?.['tools:node'] === 'remove')
    .map((entry) => entry.$?.['android:name'] ?? '(unnamed)');
}

function mainApplication(manifest) {
  const applications = manifest?.manifest?.application ?? [];
  return applications.find((app) => app.$?.['android:name']?.endsWith('.MainApplication'));
}

function gradleValue(gradle, key) {
  const match = new RegExp(`^\\s*${key}\\s*=?\\s*["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle);
  return match?.[1];
}

function sameValue(label, actual, expected) {
  return String(actual) === String(expected)
    ? []
    : [`${label} is ${actual ?? 'missing'}, expected ${expected}`];
}

const CLEARTEXT_CHECK = 'android: cleartext on for the web view, no network security config';

/**
 * The WebView follows the app's cleartext policy, so http articles need it
 * allowed; the service client keeps to https on its own. A network security
 * config would replace that one flag with rules of its own (per-domain
 * cleartext, user-added CAs, debug overrides), so none may be set.
 */
function checkCleartext(manifest, libraries) {
  const app = mainApplication(manifest);
  if (!app) return check(CLEARTEXT_CHECK, ['no .MainApplication element']);
  const problems = [];
  const cleartext = app.$['android:usesCleartextTraffic'];
  if (cleartext !== 'true')
    problems.push(
      `android:usesCleartextTraffic is ${cleartext ?? 'unset'}, so the web view refuses http pages`,
    );
  const securityConfig = app.$['android:networkSecurityConfig'];
  if (securityConfig) problems.push(`android:networkSecurityConfig ${securityConfig} is set`);
  // The merger copies a library's application attributes that the app leaves unset.
  for (const { source, manifest: library } of libraries) {
    for (const application of library?.manifest?.application ?? []) {
      const config = application.$?.['android:networkSecurityConfig'];
      if (config) problems.push(`${source} sets android:networkSecurityConfig ${config}`);
    }
  }
  return check(CLEARTEXT_CHECK, problems);
}

function checkBackups(manifest) {
  const allowBackup = mainApplication(manifest)?.$['android:allowBackup'];
  return check(
    'android: backups are off',
    allowBackup === 'false' ? [] : [`android:allowBackup is ${allowBackup ?? 'unset'}`],
  );
}

/** The app's texts read left to right; a manifest that allows right-to-left lets Android mirror its layout. */
function checkLeftToRight(manifest) {
  const supportsRtl = mainApplication(manifest)?.$['android:supportsRtl'];
  return check(
    'android: the layout stays left to right',
    supportsRtl === 'false' ? [] : [`android:supportsRtl is ${supportsRtl ?? 'unset'}`],
  );
}

function checkPermissions(manifest) {
  const extra = requestedPermissions(manifest).filter(
    (name) => !ALLOWED_PERMISSIONS.includes(name),
  );
  return check(
    `android: no permission beyond ${ALLOWED_PERMISSIONS.join(', ')}`,
    extra.map((name) => `requests ${name}`),
  );
}

/** Library manifests are merged at build time; what they ask for must be allowed or blocked. */
function checkLibraryPermissions(manifest, libraries) {
  const blocked = blockedPermissions(manifest);
  const problems = libraries.flatMap(({ source, manifest: library }) =>
    requestedPermissions(library)
      .filter((name) => !ALLOWED_PERMISSIONS.includes(name) && !blocked.includes(name))
      .map((name) => `${source} adds ${name}, neither allowed nor blocked`),
  );
  return check('android: library permissions are allowed or blocked', problems);
}

function checkAndroidIdentity(gradle, expected) {
  return check('android: application id and versions', [
    ...sameValue('applicationId', gradleValue(gradle, 'applicationId'), APP_ID),
    ...sameValue('namespace', gradleValue(gradle, 'namespace'), APP_ID),
    ...sameValue('versionCode', gradleValue(gradle, 'versionCode'), expected.versionCode),
    ...sameValue('versionName', gradleValue(gradle, 'versionName'), expected.version),
  ]);
}

const names = (entries) => (entries ?? []).map((entry) => entry.$?.['android:name']);

/** A VIEW intent filter as plain facts: its categories, whether the phone verifies it, and its data. */
function viewFilters(activity) {
  return (activity['intent-filter'] ?? [])
    .filter((filter) => names(filter.action).includes('android.intent.action.VIEW'))
    .map((filter) => ({
      browsable: names(filter.category).includes('android.intent.category.BROWSABLE'),
      defaultCategory: names(filter.category).includes('android.intent.category.DEFAULT'),
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      data: (filter.data ?? []).map((entry) => ({
        scheme: entry.$?.['android:scheme'],
        host: entry.$?.['android:host'],
      })),
      // A type with no scheme takes content: and file: addresses of that type.
      typeOnly:
        (filter.data ?? []).some((entry) => entry.$?.['android:mimeType']) &&
        !(filter.data ?? []).some((entry) => entry.$?.['android:scheme']),
    }));
}

/** The schemes a VIEW filter registers. */
function filterSchemes(filter) {
  const written = filter.data.map((entry) => entry.scheme).filter((scheme) => scheme !== undefined);
  return [...new Set([...written, ...(filter.typeOnly ? ['content', 'file'] : [])])];
}

/** Activities and their aliases, each of which an intent filter can make a way in. */
function activitiesOf(manifest) {
  return (manifest?.manifest?.application ?? []).flatMap((app) => [
    ...(app.activity ?? []),
    ...(app['activity-alias'] ?? []),
  ]);
}

/**
 * Every URL scheme each phone may register for the app, and why it is there.
 * Any app or page on the phone can send a link on a scheme the app
 * registers, so one that nothing here explains fails the check. Universal
 * links on iOS are no scheme: the associated domain brings them.
 */
export function registeredSchemes(expected) {
  const ownLinks = `the app's own links: ${expected.scheme}://addnote pushes the plain page, ${expected.scheme}:// brings the app forward`;
  return {
    android: [
      { scheme: expected.scheme, why: ownLinks },
      {
        scheme: 'https',
        why: `links to ${expected.linkHost} that the phone has verified against the host (App Links); home loads them`,
      },
    ],
    ios: [
      { scheme: expected.scheme, why: ownLinks },
      {
        scheme: APP_ID,
        why: "the bundle id, which Expo's prebuild always adds on iOS (for sign-in services that call an app back on it); the app opens nothing on it, it refuses and logs each such link",
      },
    ],
  };
}

const allowedOn = (phone, expected) =>
  registeredSchemes(expected)[phone].map((entry) => entry.scheme);

const isWebScheme = (scheme) => scheme === 'http' || scheme === 'https';
const describeData = ({ scheme, host }) => `${scheme ?? '(no scheme)'}://${host ?? '(any host)'}`;

/**
 * Links reach the one running app: its own scheme, and https links to the
 * service host that the phone verifies against the host (App Links); no web
 * link that the phone would hand over unverified, to any other host, or over
 * http, and no other scheme. A single-task activity takes a link while it
 * runs as a new intent, which React Native passes on as a url event, instead
 * of starting again; so the main activity is the only way in, and a scheme
 * on any other activity (the app's or a library's, merged at build time)
 * fails the check.
 */
function checkAndroidLinks(manifest, libraries, expected) {
  const name = `android: ${expected.scheme}:// links and verified https links to ${expected.linkHost} only`;
  const activity = (mainApplication(manifest)?.activity ?? []).find((entry) =>
    entry.$?.['android:name']?.endsWith('.MainActivity'),
  );
  if (!activity) return check(name, ['no .MainActivity element']);
  const problems = [];
  const launchMode = activity.$['android:launchMode'];
  if (launchMode !== 'singleTask')
    problems.push(`android:launchMode is ${launchMode ?? 'unset'}, so a link starts the app again`);
  const filters = viewFilters(activity).filter(
    (filter) => filter.browsable && filter.defaultCategory,
  );
  if (!filters.some((filter) => filter.data.some((data) => data.scheme === expected.scheme))) {
    problems.push(`no browsable VIEW filter for ${expected.scheme}://`);
  }
  const serviceLink = (data) => data.scheme === 'https' && data.host === expected.linkHost;
  if (
    !filters.some(
      (filter) => filter.autoVerify && filter.data.length > 0 && filter.data.every(serviceLink),
    )
  ) {
    problems.push(`no verified (autoVerify) filter for https://${expected.linkHost} alone`);
  }
  for (const filter of viewFilters(activity)) {
    for (const data of filter.data.filter((entry) => isWebScheme(entry.scheme))) {
      if (!serviceLink(data)) problems.push(`a VIEW filter takes ${describeData(data)}`);
      else if (!filter.autoVerify)
        problems.push(`a VIEW filter takes ${describeData(data)} unverified`);
    }
  }
  const allowed = allowedOn('android', expected);
  for (const scheme of viewFilters(activity).flatMap(filterSchemes)) {
    if (!allowed.includes(scheme) && !isWebScheme(scheme))
      problems.push(`the main activity registers ${scheme}://, which no rule explains`);
  }
  // Links reach the one running app through its main activity; a way in elsewhere, the app's or a library's, is not one.
  const others = [
    { source: 'the app', activities: activitiesOf(manifest).filter((entry) => entry !== activity) },
    ...libraries.map(({ source, manifest: library }) => ({
      source,
      activities: activitiesOf(library),
    })),
  ];
  for (const { source, activities } of others) {
    for (const other of activities) {
      for (const scheme of viewFilters(other).flatMap(filterSchemes)) {
        problems.push(
          `${source} registers ${scheme}:// on ${other.$?.['android:name'] ?? 'an unnamed activity'}`,
        );
      }
    }
  }
  return check(name, problems);
}

/** `manifest`: app/src/main/AndroidManifest.xml; `gradle`: app/build.gradle text; `libraries`: [{ source, manifest }]. */
export function checkAndroid({ manifest, gradle, libraries, expected }) {
  return [
    checkCleartext(manifest, libraries),
    checkBackups(manifest),
    checkLeftToRight(manifest),
    checkPermissions(manifest),
    checkLibraryPermissions(manifest, libraries),
    checkAndroidIdentity(gradle, expected),
    checkAndroidLinks(manifest, libraries, expected),
  ];
}

function transportSecurity(infoPlist) {
  const ats = infoPlist.NSAppTransportSecurity;
  return ats && typeof ats === 'object' && !Array.isArray(ats) ? ats : {};
}

function checkArbitraryLoads(infoPlist) {
  const ats = transportSecurity(infoPlist);
  const loosened = ATS_LOOSENING_FLAGS.filter((flag) => ats[flag] === true);
  return check(
    'ios: no arbitrary, media or local loads outside web content',
    loosened.map((flag) => `NSAppTransportSecurity.${flag} is true`),
  );
}

function checkWebContentLoads(infoPlist) {
  const value = transportSecurity(infoPlist)[ATS_WEB_CONTENT_FLAG];
  return check(
    'ios: web content may load http pages',
    value === true
      ? []
      : [
          `NSAppTransportSecurity.${ATS_WEB_CONTENT_FLAG} is ${value ?? 'unset'}, so http articles fail to load`,
        ],
  );
}

function checkExceptionDomains(infoPlist) {
  const domains = transportSecurity(infoPlist).NSExceptionDomains;
  return check(
    'ios: no transport exception domains',
    domains === undefined
      ? []
      : [`NSExceptionDomains lists ${Object.keys(domains).join(', ') || 'nothing'}`],
  );
}

function bundleIdentifiers(pbxproj) {
  return [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
}

function checkIosIdentity(infoPlist, pbxproj, expected) {
  const ids = bundleIdentifiers(pbxproj);
  const plistId = infoPlist.CFBundleIdentifier;
  return check('ios: bundle id and versions', [
    ...(ids.length === 0 ? ['project.pbxproj sets no PRODUCT_BUNDLE_IDENTIFIER'] : []),
    ...ids.flatMap((id) => sameValue('PRODUCT_BUNDLE_IDENTIFIER', id, APP_ID)),
    ...(plistId === '$(PRODUCT_BUNDLE_IDENTIFIER)'
      ? []
      : sameValue('CFBundleIdentifier', plistId, APP_ID)),
    ...sameValue('CFBundleVersion', infoPlist.CFBundleVersion, expected.buildNumber),
    ...sameValue(
      'CFBundleShortVersionString',
      infoPlist.CFBundleShortVersionString,
      expected.version,
    ),
  ]);
}

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * Universal links for the service host alone (iOS checks the host's
 * apple-app-site-association before it hands a link over), in the
 * entitlements the app is signed with, the app's own scheme, and no scheme
 * that registeredSchemes does not explain.
 */
function checkIosLinks(infoPlist, entitlements, pbxproj, expected) {
  const problems = [];
  const domains = entitlements?.[ASSOCIATED_DOMAINS];
  const wanted = `applinks:${expected.linkHost}`;
  if (!Array.isArray(domains) || domains.length !== 1 || domains[0] !== wanted) {
    problems.push(
      `${ASSOCIATED_DOMAINS} is ${JSON.stringify(domains ?? null)}, expected ["${wanted}"]`,
    );
  }
  if (!/CODE_SIGN_ENTITLEMENTS = "?[^";]+\.entitlements"?;/.test(pbxproj))
    problems.push('project.pbxproj signs with no entitlements file');
  const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(expected.scheme))
    problems.push(`CFBundleURLTypes has no ${expected.scheme} scheme`);
  const allowed = allowedOn('ios', expected);
  for (const scheme of new Set(schemes)) {
    if (!allowed.includes(scheme))
      problems.push(`CFBundleURLTypes registers ${scheme}, which no rule explains`);
  }
  return check(
    `ios: ${expected.scheme}:// links and universal links to ${expected.linkHost} only`,
    problems,
  );
}

/** `infoPlist`: the app target's Info.plist; `entitlements`: its .entitlements file; `pbxproj`: project.pbxproj text. */
export function checkIos({ infoPlist, entitlements, pbxproj, expected }) {
  return [
    checkWebContentLoads(infoPlist),
    checkArbitraryLoads(infoPlist),
    checkExceptionDomains(infoPlist),
    checkIosIdentity(infoPlist, pbxproj, expected),
    checkIosLinks(infoPlist, entitlements, pbxproj, expected),
  ];
}

/**
 * The two files a phone fetches from a host before it lets links to that
 * host open the app: Android's Digital Asset Links statement
 * (/.well-known/assetlinks.json, checked for an intent filter with
 * autoVerify) and iOS's apple-app-site-association (for the applinks:
 * associated domain). The real service has to serve the same over https
 * at its own host; the stand-in serves them so that their content can be
 * seen and checked against the app's ids.
 *
 * The app's store ids are those of app.json. What only the signing
 * accounts know comes from the environment: STANDIN_ANDROID_CERT_SHA256 (the signing
 * certificates' SHA-256 fingerprints, comma-separated, as `eas-cli
 * credentials` or `keytool -list` print them) and STANDIN_APPLE_TEAM_ID
 * (the Apple developer team that signs the app).
 */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Shown in place of a team id that was not given, so that the file still shows its shape. */
export const TEAM_ID_PLACEHOLDER = 'TEAMID0000';

export interface AppLinkIds {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidFingerprints: readonly string[];
  /** The team id and the bundle id, as iOS names an app. */
  iosAppId: string;
}

/** The Android package and the iOS bundle id in app.json. */
export const APP_ID = 'app.readinglists.client';

/** The app's ids, with the signing values the environment gives. */
export function appLinkIds(env: Record<string, string | undefined>): AppLinkIds {
  const fingerprints = (env.STANDIN_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter((fingerprint) => fingerprint !== '');
  const team = env.STANDIN_APPLE_TEAM_ID?.trim() || TEAM_ID_PLACEHOLDER;
  return {
    androidPackage: APP_ID,
    androidFingerprints: fingerprints,
    iosAppId: `${team}.${APP_ID}`,
  };
}

/** Every address of the host may open the app, on both phones. */
function wellKnownFiles(ids: AppLinkIds): Record<string, unknown> {
  return {
    [ASSET_LINKS_PATH]: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ids.androidPackage,
          sha256_cert_fingerprints: ids.androidFingerprints,
        },
      },
    ],
    [APPLE_SITE_ASSOCIATION_PATH]: {
      applinks: { details: [{ appIDs: [ids.iosAppId], components: [{ '/': '*' }] }] },
    },
  };
}

/** The file at this path, as the JSON value to send, or undefined for any other path. */
export function wellKnownFile(path: string, ids: AppLinkIds = appLinkIds(process.env)): unknown {
  const files = wellKnownFiles(ids);
  return Object.hasOwn(files, path) ? files[path] : undefined;
}

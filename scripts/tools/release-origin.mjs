/**
 * A release bundle speaks only https://<host>, even when it was exported with
 * a development service origin set: `node scripts/tools/release-origin.mjs DIR`
 * checks the bundles `expo export` wrote into DIR, exported with the host and
 * development origin below. The host must be there (so the variables did
 * reach this export) and the development address nowhere.
 */
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RELEASE_CHECK_HOST = 'lists.release-check.example.net';
// A documentation address (RFC 5737), so that it can only come from the setting.
export const RELEASE_CHECK_DEV_ORIGIN = 'http://192.0.2.44:8080';
/** A host setting that would send everything to the host after the "@": the export must refuse it. */
export const RELEASE_CHECK_BAD_HOST = `${RELEASE_CHECK_HOST}@192.0.2.45`;

/**
 * @param {{ platform: string, bytes: Uint8Array }[]} bundles
 * @returns {string[]} what is wrong, empty when nothing
 */
export function releaseOriginProblems(bundles, platforms = ['android', 'ios']) {
  const problems = [];
  const devAddress = new URL(RELEASE_CHECK_DEV_ORIGIN).hostname;
  for (const platform of platforms) {
    const own = bundles.filter((bundle) => bundle.platform === platform);
    if (own.length === 0) problems.push(`${platform}: no bundle`);
    else if (!own.some((bundle) => Buffer.from(bundle.bytes).includes(RELEASE_CHECK_HOST))) {
      problems.push(`${platform}: the service host ${RELEASE_CHECK_HOST} is not in the bundle`);
    }
  }
  for (const bundle of bundles) {
    if (Buffer.from(bundle.bytes).includes(devAddress)) {
      problems.push(
        `${bundle.platform}: the development origin ${RELEASE_CHECK_DEV_ORIGIN} is in a release bundle`,
      );
    }
  }
  return problems;
}

/** Every file under the export's JavaScript folder, by the platform folder it sits in. */
function exportedBundles(dir) {
  const root = path.join(dir, '_expo', 'static', 'js');
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((platform) =>
      readdirSync(path.join(root, platform.name)).map((file) => ({
        platform: platform.name,
        bytes: readFileSync(path.join(root, platform.name, file)),
      })),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = releaseOriginProblems(exportedBundles(process.argv[2]));
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(
    `release bundles speak only https://${RELEASE_CHECK_HOST}, with ${RELEASE_CHECK_DEV_ORIGIN} set`,
  );
}

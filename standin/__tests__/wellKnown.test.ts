import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_ID } from '../wellKnown.ts';
import { withStandin } from './standinHttp.ts';

const session = withStandin();

const FINGERPRINT_A =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const FINGERPRINT_B =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** Sets the signing values for one test, read by the stand-in on every request. */
function withSigning(values: Record<string, string>) {
  const before = { ...process.env };
  Object.assign(process.env, values);
  return () => {
    for (const key of Object.keys(values)) {
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  };
}

describe('what the phones fetch before they trust links to the host', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'Android: assetlinks.json, with no fingerprint until one is given',
      {},
      `[{"relation":["delegate_permission/common.handle_all_urls"],"target":{"namespace":"android_app","package_name":"app.readinglists.client","sha256_cert_fingerprints":[]}}]`,
    ],
    [
      'Android: assetlinks.json, with the fingerprints given, in capitals',
      { STANDIN_ANDROID_CERT_SHA256: ` ${FINGERPRINT_A.toLowerCase()} ,${FINGERPRINT_B},` },
      `[{"relation":["delegate_permission/common.handle_all_urls"],"target":{"namespace":"android_app","package_name":"app.readinglists.client","sha256_cert_fingerprints":["${FINGERPRINT_A}","${FINGERPRINT_B}"]}}]`,
    ],
  ])('%s', async (_, signing, body) => {
    const restore = withSigning(signing);
    try {
      const reply = await session.send('GET', '/.well-known/assetlinks.json');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.text).toBe(body);
    } finally {
      restore();
    }
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'iOS: apple-app-site-association, with a placeholder team until one is given',
      {},
      `{"applinks":{"details":[{"appIDs":["TEAMID0000.app.readinglists.client"],"components":[{"/":"*"}]}]}}`,
    ],
    [
      'iOS: apple-app-site-association, with the team given',
      { STANDIN_APPLE_TEAM_ID: ' A1B2C3D4E5 ' },
      `{"applinks":{"details":[{"appIDs":["A1B2C3D4E5.app.readinglists.client"],"components":[{"/":"*"}]}]}}`,
    ],
  ])('%s', async (_, signing, body) => {
    const restore = withSigning(signing);
    try {
      // Served at the path alone, with no extension and no redirect, as iOS asks for it.
      const reply = await session.send('GET', '/.well-known/apple-app-site-association');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers.location).toBeUndefined();
      expect(reply.text).toBe(body);
    } finally {
      restore();
    }
  });

  it('logs each fetch as any request', async () => {
    await session.send('GET', '/.well-known/assetlinks.json');
    expect(session.log).toContain('[service] GET /.well-known/assetlinks.json - 200 token none');
  });

  it.each([
    ['a write', 'POST', '/.well-known/assetlinks.json', 405],
    ['another file there', 'GET', '/.well-known/security.txt', 404],
    [
      'the association at the root, which iOS no longer asks for',
      'GET',
      '/apple-app-site-association',
      404,
    ],
  ])('answers nothing for %s', async (_, method, target, status) => {
    expect((await session.send(method, target)).status).toBe(status);
  });

  it('names the app by the ids app.json gives both phones', () => {
    const appJson = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8')) as {
      expo: { android: { package: string }; ios: { bundleIdentifier: string } };
    };
    expect([appJson.expo.android.package, appJson.expo.ios.bundleIdentifier]).toEqual([
      APP_ID,
      APP_ID,
    ]);
  });
});

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { RELEASE_CHECK_HOST, releaseOriginProblems } from '../tools/release-origin.mjs';

const bundle = (platform, text) => ({ platform, bytes: Buffer.from(text) });
const good = (platform) => bundle(platform, `var o = "https://" + "${RELEASE_CHECK_HOST}";`);

test('the release origin check', async (t) => {
  const cases = [
    ['passes bundles with the host and no development address', [good('android'), good('ios')], []],
    [
      'finds the development address in any file',
      [good('android'), good('ios'), bundle('ios', 'x="http://192.0.2.44:8080"')],
      ['ios: the development origin http://192.0.2.44:8080 is in a release bundle'],
    ],
    [
      'wants the host in each platform',
      [good('android'), bundle('ios', 'nothing')],
      [`ios: the service host ${RELEASE_CHECK_HOST} is not in the bundle`],
    ],
    ['wants a bundle for each platform', [good('android')], ['ios: no bundle']],
  ];
  for (const [name, bundles, problems] of cases) {
    await t.test(name, () => assert.deepEqual(releaseOriginProblems(bundles), problems));
  }
});

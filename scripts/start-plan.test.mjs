/*
 * Tests the start plan as plain data: each case hands planStart an environment and a list of
 * network addresses and compares the returned plan, so no server is started. One table covers who
 * serves the app and at which origin, and a second test covers ports that must be refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { planStart } from './start-plan.mjs';

const NETWORK = ['192.168.1.20', '10.0.0.7'];

test('what npm start runs, and which service the app is pointed at', async (t) => {
  const cases = [
    ['the stand-in at the first network address', {}, NETWORK, true, 'http://192.168.1.20:8080'],
    ['the stand-in on another port', { PORT: '9000' }, NETWORK, true, 'http://192.168.1.20:9000'],
    ['the stand-in at an address given', { STANDIN_ADDRESS: '10.0.2.2' }, NETWORK, true, 'http://10.0.2.2:8080'],
    ['an IPv6 address in brackets', { STANDIN_ADDRESS: 'fd00::5' }, NETWORK, true, 'http://[fd00::5]:8080'],
    ['localhost on a machine with no network', {}, [], true, 'http://localhost:8080'],
    ['a development service of your own: no stand-in', { EXPO_PUBLIC_DEV_SERVICE_ORIGIN: 'http://dev.local:7000' }, NETWORK, false, 'http://dev.local:7000'],
    ['a real service: no stand-in, no development origin', { EXPO_PUBLIC_SERVICE_HOST: 'lists.mycompany.com', EXPO_PUBLIC_DEV_SERVICE_ORIGIN: 'http://x:1' }, NETWORK, false, undefined],
    ['a blank host as none', { EXPO_PUBLIC_SERVICE_HOST: '  ' }, NETWORK, true, 'http://192.168.1.20:8080'],
  ];
  for (const [name, env, network, standin, origin] of cases) {
    await t.test(name, () => {
      const plan = planStart({ PATH: '/bin', ...env }, network);
      assert.equal(plan.standin !== undefined, standin);
      assert.equal(plan.expoEnv.EXPO_PUBLIC_DEV_SERVICE_ORIGIN, origin);
      // PATH stands for the rest of the caller's environment, which has to reach Expo whichever
      // branch made the plan.
      assert.equal(plan.expoEnv.PATH, '/bin');
      if (standin) assert.equal(plan.standin.env.PORT, env.PORT ?? '8080');
    });
  }
});

test('a port that is no port stops npm start with the reason', () => {
  // 70000 lies above the highest TCP port, 65535, and 80.5 is not a whole number.
  for (const PORT of ['http', '0', '70000', '80.5']) {
    assert.throws(() => planStart({ PORT }, NETWORK), /PORT must be a port number/);
  }
});

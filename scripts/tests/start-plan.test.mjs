import assert from 'node:assert/strict';
import { test } from 'node:test';

import { listening, servedNames } from '../../standin/addresses.ts';
import { descendantsOf, parseProcessTable } from '../tools/process-tree.mjs';
import { planStart } from '../tools/start-plan.mjs';

const NETWORK = ['192.168.1.20', '10.0.0.7'];

test('what npm start runs, and which service the app is pointed at', async (t) => {
  const cases = [
    [
      'the stand-in at the first network address',
      {},
      NETWORK,
      [],
      true,
      'http://192.168.1.20:8080',
    ],
    [
      'the stand-in on another port',
      { PORT: '9000' },
      NETWORK,
      [],
      true,
      'http://192.168.1.20:9000',
    ],
    [
      'the stand-in at an address given',
      { STANDIN_ADDRESS: '10.0.2.2' },
      NETWORK,
      [],
      true,
      'http://10.0.2.2:8080',
    ],
    [
      'an IPv6 address in brackets',
      { STANDIN_ADDRESS: 'fd00::5' },
      NETWORK,
      [],
      true,
      'http://[fd00::5]:8080',
    ],
    ['localhost on a machine with no network', {}, [], [], true, 'http://localhost:8080'],
    [
      'every interface, said outright',
      { STANDIN_LISTEN: '0.0.0.0' },
      NETWORK,
      [],
      true,
      'http://192.168.1.20:8080',
    ],
    [
      "loopback alone: the simulator's name for it",
      { STANDIN_LISTEN: '127.0.0.1' },
      NETWORK,
      [],
      true,
      'http://localhost:8080',
    ],
    [
      'loopback alone, for the Android emulator',
      { STANDIN_LISTEN: '127.0.0.1' },
      NETWORK,
      ['--android'],
      true,
      'http://10.0.2.2:8080',
    ],
    [
      'loopback alone, for the iOS simulator',
      { STANDIN_LISTEN: 'localhost' },
      NETWORK,
      ['--ios'],
      true,
      'http://localhost:8080',
    ],
    [
      'one network address, the one it listens on',
      { STANDIN_LISTEN: '10.0.0.7' },
      NETWORK,
      [],
      true,
      'http://10.0.0.7:8080',
    ],
    [
      'an address given over where it listens',
      { STANDIN_LISTEN: '127.0.0.1', STANDIN_ADDRESS: '10.0.2.2' },
      NETWORK,
      [],
      true,
      'http://10.0.2.2:8080',
    ],
    [
      'a development service of your own: no stand-in',
      { EXPO_PUBLIC_DEV_SERVICE_ORIGIN: 'http://dev.local:7000' },
      NETWORK,
      [],
      false,
      'http://dev.local:7000',
    ],
    [
      'a real service: no stand-in, no development origin',
      {
        EXPO_PUBLIC_SERVICE_HOST: 'lists.mycompany.com',
        EXPO_PUBLIC_DEV_SERVICE_ORIGIN: 'http://x:1',
      },
      NETWORK,
      [],
      false,
      undefined,
    ],
    [
      'a blank host as none',
      { EXPO_PUBLIC_SERVICE_HOST: '  ' },
      NETWORK,
      [],
      true,
      'http://192.168.1.20:8080',
    ],
  ];
  for (const [name, env, network, args, standin, origin] of cases) {
    await t.test(name, () => {
      const plan = planStart({ PATH: '/bin', ...env }, network, args);
      assert.equal(plan.standin !== undefined, standin);
      assert.equal(plan.expoEnv.EXPO_PUBLIC_DEV_SERVICE_ORIGIN, origin);
      assert.equal(plan.expoEnv.PATH, '/bin');
      if (standin) {
        assert.equal(plan.standin.env.PORT, env.PORT ?? '8080');
        // The address the app is given is one the stand-in answers as, where it listens.
        const { names } = servedNames(listening(env.STANDIN_LISTEN), network, env.STANDIN_ADDRESS);
        assert.ok(
          names.includes(new URL(origin).hostname),
          `${origin} is not among ${names.join(', ')}`,
        );
        assert.ok(plan.notice.includes(origin), plan.notice);
      }
    });
  }
});

test('a port that is no port stops npm start with the reason', () => {
  for (const PORT of ['http', '0', '70000', '80.5']) {
    assert.throws(() => planStart({ PORT }, NETWORK), /PORT must be a port number/);
  }
});

test('the service host is a plain host name, or npm start stops naming the setting', async (t) => {
  const taken = [
    ['lists.mycompany.com', 'https://lists.mycompany.com'],
    ['Lists.MyCompany.com:8443', 'https://lists.mycompany.com:8443'],
  ];
  for (const [host, origin] of taken) {
    await t.test(`takes ${host}`, () => {
      assert.equal(
        planStart({ EXPO_PUBLIC_SERVICE_HOST: host }, NETWORK).notice,
        `The app talks to ${origin}; no stand-in started.`,
      );
    });
  }
  const refused = [
    'https://lists.mycompany.com',
    'lists.mycompany.com@attacker.example',
    'lists.mycompany.com/app',
    'lists.mycompany.com:http',
  ];
  for (const host of refused) {
    await t.test(`refuses ${host}, whatever else is set`, () => {
      for (const env of [{}, { EXPO_PUBLIC_DEV_SERVICE_ORIGIN: 'http://dev.local:7000' }]) {
        assert.throws(
          () => planStart({ ...env, EXPO_PUBLIC_SERVICE_HOST: host }, NETWORK),
          /^Error: EXPO_PUBLIC_SERVICE_HOST must be a plain host name/,
        );
      }
    });
  }
});

test('the processes npm start ends: every one below it, children of children too, none that has ended', () => {
  // ps -A -o pid=,ppid=,stat=: the start script 10, the stand-in 11, Expo 12
  // and its fetcher 13 with a download 14 of its own; 15 has ended, 20 is no kin.
  const table = parseProcessTable(
    [
      '    1     0 Ss',
      '   10     1 Sl',
      '   11    10 Sl',
      '   12    10 Sl',
      '   13    12 S',
      '   14    13 S',
      '   15    12 Z',
      '   20     1 S',
      '',
    ].join('\n'),
  );
  assert.deepEqual(descendantsOf(10, table), [11, 12, 13, 14]);
  assert.deepEqual(descendantsOf(14, table), []);
});

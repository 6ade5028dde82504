/**
 * What `npm start` runs: the Expo dev server, and beside it the stand-in
 * service that the development build then talks to, unless
 * EXPO_PUBLIC_SERVICE_HOST names a real service or
 * EXPO_PUBLIC_DEV_SERVICE_ORIGIN a development service of your own.
 */
import { hostForOrigin, listening, portSetting, reachFor } from '../../standin/addresses.ts';
import { parseServiceHost } from '../../src/serviceHost.js';

export const DEFAULT_STANDIN_PORT = 8080;
export const DEV_ORIGIN = 'EXPO_PUBLIC_DEV_SERVICE_ORIGIN';

/** The stand-in's port; not 0, since the app must be told the port before the stand-in picks one. */
function standinPortSetting(value) {
  const port = portSetting(value, DEFAULT_STANDIN_PORT, 'PORT');
  if (port === 0) throw new Error('PORT must be a port number, not "0"');
  return port;
}

/**
 * The one address the app is given for the stand-in, and a word on why: one
 * that the stand-in listens on, so that the app never asks where nothing answers.
 */
function standinAddress(env, networkAddresses, args) {
  const told = env.STANDIN_ADDRESS?.trim();
  if (told) return { address: told, why: 'from STANDIN_ADDRESS; PORT changes the port' };
  const listen = listening(env.STANDIN_LISTEN);
  const reach = reachFor(listen, networkAddresses);
  if (listen.kind === 'loopback') {
    const [device, address, other, otherAddress] = args.includes('--android')
      ? ['the Android emulator', reach.emulator, 'the iOS simulator', reach.simulator]
      : ['the iOS simulator', reach.simulator, 'the Android emulator', reach.emulator];
    return {
      address,
      why: `the stand-in listens on ${listen.address} only: ${device} reaches it there, STANDIN_ADDRESS=${otherAddress} serves ${other}; PORT changes the port`,
    };
  }
  if (listen.kind === 'one')
    return {
      address: listen.address,
      why: 'the address STANDIN_LISTEN names; PORT changes the port',
    };
  return {
    address: reach.network[0] ?? reach.simulator,
    why: 'STANDIN_ADDRESS changes the address, PORT the port',
  };
}

/**
 * @param {Record<string, string | undefined>} env the environment `npm start` was given
 * @param {string[]} networkAddresses the machine's addresses on its networks, best first
 * @param {string[]} [args] the arguments `npm start` was given (`--android`, `--ios`)
 * @returns {{ standin: { env: Record<string, string | undefined> } | undefined, expoEnv: Record<string, string | undefined>, notice: string }}
 */
export function planStart(env, networkAddresses, args = []) {
  // Checked whether or not it is used here: it goes into every bundle the dev server builds.
  const realHost = parseServiceHost(env.EXPO_PUBLIC_SERVICE_HOST);
  if (realHost) {
    const expoEnv = { ...env };
    delete expoEnv[DEV_ORIGIN];
    return {
      standin: undefined,
      expoEnv,
      notice: `The app talks to https://${realHost}; no stand-in started.`,
    };
  }
  const ownService = env[DEV_ORIGIN]?.trim();
  if (ownService) {
    return {
      standin: undefined,
      expoEnv: { ...env },
      notice: `The app talks to the development service at ${ownService}; no stand-in started.`,
    };
  }
  const standinPort = standinPortSetting(env.PORT);
  const { address, why } = standinAddress(env, networkAddresses, args);
  const origin = `http://${hostForOrigin(address)}:${standinPort}`;
  return {
    standin: { env: { ...env, PORT: String(standinPort) } },
    expoEnv: { ...env, [DEV_ORIGIN]: origin },
    notice: `The app talks to the stand-in at ${origin} (${why}).`,
  };
}

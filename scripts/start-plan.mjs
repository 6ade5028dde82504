/**
 * What `npm start` runs: the Expo dev server, and beside it the stand-in
 * service that the development build then talks to, unless
 * EXPO_PUBLIC_SERVICE_HOST names a real service or
 * EXPO_PUBLIC_DEV_SERVICE_ORIGIN a development service of your own.
 */
import { portSetting } from '../standin/addresses.ts';

export const DEFAULT_STANDIN_PORT = 8080;
export const DEV_ORIGIN = 'EXPO_PUBLIC_DEV_SERVICE_ORIGIN';

/** The stand-in's port; not 0, since the app must be told the port before the stand-in picks one. */
function standinPortSetting(value) {
  const port = portSetting(value, DEFAULT_STANDIN_PORT, 'PORT');
  if (port === 0) throw new Error('PORT must be a port number, not "0"');
  return port;
}

/** An address as it stands in an origin: IPv6 in brackets. */
function hostForOrigin(address) {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * @param {Record<string, string | undefined>} env the environment `npm start` was given
 * @param {string[]} networkAddresses the machine's addresses on its networks, best first
 * @returns {{ standin: { env: Record<string, string | undefined> } | undefined, expoEnv: Record<string, string | undefined>, notice: string }}
 */
export function planStart(env, networkAddresses) {
  const realHost = env.EXPO_PUBLIC_SERVICE_HOST?.trim();
  if (realHost) {
    const expoEnv = { ...env };
    delete expoEnv[DEV_ORIGIN];
    return { standin: undefined, expoEnv, notice: `The app talks to https://${realHost}; no stand-in started.` };
  }
  const ownService = env[DEV_ORIGIN]?.trim();
  if (ownService) {
    return { standin: undefined, expoEnv: { ...env }, notice: `The app talks to the development service at ${ownService}; no stand-in started.` };
  }
  const standinPort = standinPortSetting(env.PORT);
  const address = env.STANDIN_ADDRESS?.trim() || networkAddresses[0] || 'localhost';
  const origin = `http://${hostForOrigin(address)}:${standinPort}`;
  return {
    standin: { env: { ...env, PORT: String(standinPort) } },
    expoEnv: { ...env, [DEV_ORIGIN]: origin },
    notice: `The app talks to the stand-in at ${origin} (STANDIN_ADDRESS changes the address, PORT the port).`,
  };
}

/**
 * Where a stand-in whose port is taken could go instead. The hint names a
 * port that is free now, and never Metro's: Expo's dev server listens there,
 * so following a hint onto it would only move the clash to `npm start`'s
 * other half. Nor is it the stand-in's other port.
 */
import { createServer } from 'node:net';

import { ARTICLES_PORT_OFFSET } from './server.ts';

/** Expo's dev server (Metro), as `npm start` runs it. */
export const METRO_PORT = 8081;
const HIGHEST_PORT = 65535;
/** How far above the taken port to look before giving up on naming one. */
const PORTS_TRIED = 100;

export type PortSetting = 'PORT' | 'ARTICLES_PORT';

export interface TakenPort {
  taken: number;
  /** The setting that moves the port that is taken. */
  setting: PortSetting;
  /** Both ports the stand-in asked for. */
  ports: { service: number; articles: number };
  /** No ARTICLES_PORT was given: the articles move with PORT, ten above it. */
  articlesFollow: boolean;
}

export type PortProbe = (port: number) => Promise<boolean>;

/** Whether nothing listens on `port` where the stand-in would listen (every interface when `host` is undefined). */
export function portIsFree(port: number, host: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

/** The ports a move of `setting` to `port` takes: the service's with its articles' when they follow it. */
function portsOfMove(port: number, { setting, articlesFollow }: TakenPort): number[] {
  return setting === 'PORT' && articlesFollow ? [port, port + ARTICLES_PORT_OFFSET] : [port];
}

/** The ports a move must keep clear of, whether free or not. */
function keptClear({ setting, ports, articlesFollow }: TakenPort): number[] {
  if (setting === 'ARTICLES_PORT') return [METRO_PORT, ports.service];
  return articlesFollow ? [METRO_PORT] : [METRO_PORT, ports.articles];
}

/** The nearest port above the taken one that the setting could move to, or undefined when none is near. */
export async function suggestPort(
  taken: TakenPort,
  isFree: PortProbe,
): Promise<number | undefined> {
  const clear = keptClear(taken);
  for (let port = taken.taken + 1; port <= taken.taken + PORTS_TRIED; port++) {
    const needed = portsOfMove(port, taken);
    if (needed.some((each) => each > HIGHEST_PORT || clear.includes(each))) continue;
    const free = await Promise.all(needed.map(isFree));
    if (free.every(Boolean)) return port;
  }
  return undefined;
}

/** The line that says which port is taken and what moves the stand-in off it. */
export function takenPortMessage(
  { taken, setting }: TakenPort,
  suggested: number | undefined,
): string {
  const move =
    suggested === undefined
      ? `${setting} moves it to a free port`
      : `${setting}=${suggested} moves it`;
  return `port ${taken} is taken (is another stand-in still running?); ${move}.`;
}

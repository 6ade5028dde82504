/**
 * `npm run service`: the stand-in on port 8080 (PORT changes it) and its
 * articles on 8090 (ARTICLES_PORT), on every interface unless STANDIN_LISTEN
 * names one.
 */
import { listening, networkAddresses, portSetting, reachFor, startupMessage } from './addresses.ts';
import { portIsFree, suggestPort, takenPortMessage, type TakenPort } from './portHint.ts';
import { ARTICLES_PORT_OFFSET, startStandin } from './server.ts';

/** A port that is taken, with the setting that moves the stand-in off it and a free port to move to. */
async function portTaken(
  error: unknown,
  ports: TakenPort['ports'],
  articlesFollow: boolean,
  host: string | undefined,
): Promise<unknown> {
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') return error;
  const port = (error as { port?: number }).port ?? ports.service;
  const setting = port === ports.articles && port !== ports.service ? 'ARTICLES_PORT' : 'PORT';
  const taken: TakenPort = { taken: port, setting, ports, articlesFollow };
  return new Error(
    takenPortMessage(taken, await suggestPort(taken, (each) => portIsFree(each, host))),
  );
}

async function main() {
  const port = portSetting(process.env.PORT, 8080, 'PORT');
  const articlesPort =
    process.env.ARTICLES_PORT === undefined
      ? undefined
      : portSetting(process.env.ARTICLES_PORT, port + ARTICLES_PORT_OFFSET, 'ARTICLES_PORT');
  // Every interface, so that emulators and phones reach it; STANDIN_LISTEN=127.0.0.1 keeps it to this machine.
  const listen = process.env.STANDIN_LISTEN?.trim() || undefined;
  const network = networkAddresses();
  const wanted = { service: port, articles: articlesPort ?? port + ARTICLES_PORT_OFFSET };
  const standin = await startStandin({
    port,
    articlesPort,
    host: listen,
    address: process.env.STANDIN_ADDRESS,
    network,
  }).catch(async (error: unknown) => {
    throw await portTaken(error, wanted, articlesPort === undefined, listen);
  });
  // Before the stand-in says it is up: whoever waits for that may stop it at once.
  const stop = () => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const where = listening(listen);
  for (const line of startupMessage(
    standin.port,
    standin.articlesPort,
    reachFor(where, network),
    where,
  ))
    console.log(line);
  // `npm start` waits for this before it starts the dev server.
  process.send?.('listening');
}

main().catch((error: unknown) => {
  console.error(
    `The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

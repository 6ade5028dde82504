/**
 * `npm run service`: the stand-in on port 8080 (PORT changes it) and its
 * articles on 8090 (ARTICLES_PORT), on every interface unless STANDIN_LISTEN
 * names one.
 */
import { listening, networkAddresses, portSetting, reachFor, startupMessage } from './addresses.ts';
import { ARTICLES_PORT_OFFSET, startStandin } from './server.ts';

/** A port that is taken, with the setting that moves the stand-in off it. */
function portTaken(error: unknown, ports: { service: number; articles: number }): unknown {
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') return error;
  const taken = (error as { port?: number }).port ?? ports.service;
  const setting = taken === ports.articles && taken !== ports.service ? 'ARTICLES_PORT' : 'PORT';
  return new Error(`port ${taken} is taken (is another stand-in still running?); ${setting}=${taken + 1} moves it.`);
}

async function main() {
  const port = portSetting(process.env.PORT, 8080, 'PORT');
  const articlesPort = process.env.ARTICLES_PORT === undefined ? undefined : portSetting(process.env.ARTICLES_PORT, port + ARTICLES_PORT_OFFSET, 'ARTICLES_PORT');
  // Every interface, so that emulators and phones reach it; STANDIN_LISTEN=127.0.0.1 keeps it to this machine.
  const listen = process.env.STANDIN_LISTEN?.trim() || undefined;
  const network = networkAddresses();
  const wanted = { service: port, articles: articlesPort ?? port + ARTICLES_PORT_OFFSET };
  const standin = await startStandin({ port, articlesPort, host: listen, address: process.env.STANDIN_ADDRESS, network }).catch(
    (error: unknown) => {
      throw portTaken(error, wanted);
    },
  );
  const where = listening(listen);
  for (const line of startupMessage(standin.port, standin.articlesPort, reachFor(where, network), where)) console.log(line);
  // `npm start` waits for this before it starts the dev server.
  process.send?.('listening');

  const stop = () => {
    standin.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

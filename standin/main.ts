/** `npm run service`: the stand-in on port 8080 (PORT changes it), on every interface. */
import { networkAddresses, portSetting, startupMessage } from './addresses.ts';
import { startStandin } from './server.ts';

async function main() {
  const port = portSetting(process.env.PORT, 8080, 'PORT');
  const articlesPort = process.env.ARTICLES_PORT === undefined ? undefined : portSetting(process.env.ARTICLES_PORT, port + 1, 'ARTICLES_PORT');
  const standin = await startStandin({ port, articlesPort });
  for (const line of startupMessage(standin.port, standin.articlesPort, networkAddresses())) console.log(line);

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

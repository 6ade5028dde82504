import { listening, reachFor, startupMessage } from '../addresses.ts';

const NETWORK = ['192.168.1.20', '10.0.0.7'];
const devices = (listen: string | undefined, network: string[]) => {
  const where = listening(listen);
  return startupMessage(8080, 8090, reachFor(where, network), where).filter((line) =>
    line.startsWith('  '),
  );
};

describe('where the start-up message says devices reach the stand-in', () => {
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'every interface: loopback names and each network address',
      undefined,
      NETWORK,
      [
        '  Android emulator:  http://10.0.2.2:8080/login',
        '  iOS simulator:     http://localhost:8080/login',
        '  Phone on your network: http://192.168.1.20:8080/login',
        '  Phone on your network: http://10.0.0.7:8080/login',
      ],
    ],
    [
      'every interface on a machine with no network',
      '0.0.0.0',
      [],
      [
        '  Android emulator:  http://10.0.2.2:8080/login',
        '  iOS simulator:     http://localhost:8080/login',
        '  Phone on your network: no network address found',
      ],
    ],
    [
      'loopback alone: no address a phone could use',
      '127.0.0.1',
      NETWORK,
      [
        '  Android emulator:  http://10.0.2.2:8080/login',
        '  iOS simulator:     http://localhost:8080/login',
        '  Phone on your network: none, the stand-in listens on 127.0.0.1 only (STANDIN_LISTEN)',
      ],
    ],
    [
      'one network address: that address from every device',
      '10.0.0.7',
      NETWORK,
      [
        '  Android emulator:  http://10.0.0.7:8080/login',
        '  iOS simulator:     http://10.0.0.7:8080/login',
        '  Phone on your network: http://10.0.0.7:8080/login',
      ],
    ],
  ])('%s', (_, listen, network, lines) => {
    expect(devices(listen, network)).toEqual(lines);
  });
});

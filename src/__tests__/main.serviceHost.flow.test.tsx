/**
 * A service host that is not a plain host name stops the app as it starts
 * (the entry module, as Expo loads it), with the setting named, before the
 * home screen exists to open a page or send a request.
 */

function startWith(host: string) {
  process.env.EXPO_PUBLIC_SERVICE_HOST = host;
  try {
    jest.isolateModules(() => {
      // The entry module as Expo loads it, once per case.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });
  } finally {
    delete process.env.EXPO_PUBLIC_SERVICE_HOST;
  }
}

describe('the app started with a service host that is not a plain host name', () => {
  it.each([
    ['a scheme', 'https://lists.mycompany.com'],
    ['user info that names another host', 'lists.mycompany.com@attacker.example'],
    ['a path', 'lists.mycompany.com/app'],
  ])('stops with %s, naming the setting', (_, host) => {
    expect(() => startWith(host)).toThrow(
      `EXPO_PUBLIC_SERVICE_HOST must be a plain host name with an optional port, such as lists.mycompany.com or lists.mycompany.com:8443`,
    );
  });

  it('starts with a host and port', () => {
    expect(() => startWith('lists.mycompany.com:8443')).not.toThrow();
  });
});

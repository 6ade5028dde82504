import { serviceOrigin } from '../../config';

// The config plugin that writes the phones' link filters, as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serviceHost } = require('../../../plugins/withServiceLinks.js') as {
  serviceHost: (env: Record<string, string | undefined>) => string;
};

describe('the host the phones hand links over for', () => {
  it.each([undefined, '', 'lists.mycompany.com', ' lists.mycompany.com '])(
    'is the release bundle service host, given EXPO_PUBLIC_SERVICE_HOST=%p',
    (host) => {
      const bundle = serviceOrigin({ host, developmentOrigin: undefined, development: false });
      expect(`https://${serviceHost({ EXPO_PUBLIC_SERVICE_HOST: host })}`).toBe(bundle);
    },
  );
});

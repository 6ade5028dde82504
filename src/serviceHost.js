/**
 * EXPO_PUBLIC_SERVICE_HOST as the app takes it: a plain host name with an
 * optional port, nothing else. The app builds `https://` + this text into its
 * home address, its gate and its API requests, so anything more (a scheme, a
 * path, user info with an "@") would name another host than the one meant.
 *
 * Plain CommonJS, so that the bundler's configuration (on whatever Node runs
 * an export), `npm start` and the app itself all run this one rule.
 */
const SETTING = 'EXPO_PUBLIC_SERVICE_HOST';
/** The host the app is built for when the setting is blank. */
const DEFAULT_SERVICE_HOST = 'lists.example.com';
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
// A last label that reads as a number makes the whole name an IPv4 address to a URL parser.
const NUMERIC_LABEL = /^(0x[0-9a-f]*|[0-9]+)$/;
const OCTET = /^(0|[1-9][0-9]{0,2})$/;

/** @param {string} name */
function isPlainName(name) {
  const labels = name.split('.');
  if (name.length > 253 || !labels.every((label) => LABEL.test(label))) return false;
  if (!NUMERIC_LABEL.test(labels[labels.length - 1])) return true;
  // Then it must be an IPv4 address written the one usual way, as the web view will write it.
  return labels.length === 4 && labels.every((label) => OCTET.test(label) && Number(label) <= 255);
}

/**
 * The host as the app uses it (lower case, https' own port left out), or
 * undefined when the setting is blank; throws, naming the setting, when it is
 * anything but a host name with an optional port.
 * @param {string | undefined} text
 * @returns {string | undefined}
 */
function parseServiceHost(text) {
  const written = (text ?? '').trim();
  if (written === '') return undefined;
  const match = /^([^:]*)(?::([0-9]{1,5}))?$/.exec(written.toLowerCase());
  const name = match ? match[1] : '';
  const port = match && match[2] !== undefined ? Number(match[2]) : undefined;
  if (!match || !isPlainName(name) || (port !== undefined && (port < 1 || port > 65535))) {
    const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(written)
      ? ' (leave out the scheme: the app always speaks https)'
      : '';
    throw new Error(
      `${SETTING} must be a plain host name with an optional port, such as lists.mycompany.com or lists.mycompany.com:8443${scheme}, not ${JSON.stringify(written)}`,
    );
  }
  return port === undefined || port === 443 ? name : `${name}:${port}`;
}

module.exports = { parseServiceHost, DEFAULT_SERVICE_HOST, SERVICE_HOST_SETTING: SETTING };

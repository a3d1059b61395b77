// The settings a build takes from its environment, read and checked. Plain JavaScript, as the
// config plugins are: Expo compiles app.config.ts alone, and Node runs what it imports as it is.
// Node's own parser, with host names in Unicode, whatever URL the test runner installs.
const { URL } = require('node:url');

const packageJson = require('../package.json');

/**
 * Which kind of build the config is read for; only `production` refuses placeholders.
 * @typedef {'development' | 'preview' | 'production'} Variant
 */

/**
 * Everything a build takes from its environment, checked.
 * @typedef {object} Build
 * @property {Variant} variant
 * @property {string} appId Android package and iOS bundle identifier.
 * @property {string} version The version people see: package.json's, the one place it is kept.
 * @property {number | null} buildNumber Android's versionCode and iOS's build number, or null where
 *   EAS's remote version source sets it.
 * @property {string | null} easProjectId The EAS project's id, or null where none is set.
 * @property {import('../platform/settings/types').Settings} settings Baked into the app config, where
 *   the app reads them.
 */

/** What development and the device preview run with when nothing is set. */
const DEFAULTS = {
  serviceRoot: 'https://cards.example.com/',
  appId: 'com.example.cardholder',
  androidStoreHost: 'play.google.com',
  iosStoreHost: 'itunes.apple.com',
};

/** @type {readonly string[]} */
const VARIANTS = ['development', 'preview', 'production'];

// Play's ceiling for a versionCode; iOS takes the same number as its build number.
const MAX_BUILD_NUMBER = 2_100_000_000;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::(?<port>\\d{1,5}))?$`);

// Names that can never be a real service: the reserved example domains and test top-level domains.
const PLACEHOLDER_HOST =
  /(^|\.)(example\.(com|net|org)|[^.]+\.(example|test|invalid|localhost)|localhost)$/i;

// Names that only reach this machine or its local network, never a phone out in the world.
const LOCAL_NAME = /(^|\.)(localhost|local|internal)$/i;

// One identifier serves both systems: Android allows no hyphen, iOS no underscore.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

// An Android package is a Java name: none of its parts may be a keyword or a literal.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A refused setting. Expo's CLI prints an error of this name as its message alone, once and
 * without a stack, which is all a person fixing the setting needs.
 */
class BuildSettingError extends Error {
  name = 'ConfigError';
}

/**
 * Refuses a value: one line with the variable, the value as given and what would be accepted.
 * @param {string} name
 * @param {string | undefined} value
 * @param {string} why
 * @returns {never}
 */
function refuse(name, value, why) {
  const given = value === undefined ? '' : ` "${value}"`;
  throw new BuildSettingError(`Invalid build setting: ${name}${given} ${why}`);
}

/**
 * Whether an IPv4 address is loopback (or unspecified), private or link-local.
 * @param {string} host
 */
function isLocalAddress(host) {
  const ip = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (!ip) {
    return false;
  }
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/**
 * A host (and port) as a browser reports it: ASCII, lower case, the scheme's default port dropped.
 * @param {string} name
 * @param {string} value
 * @param {'http' | 'https'} scheme
 * @param {string} what
 * @param {string} [shown]
 */
function canonicalHost(name, value, scheme, what, shown = value) {
  const port = /:(\d*)$/.exec(value)?.[1];
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) {
    refuse(name, shown, `has the port "${port}"; a port is a number from 1 to 65535`);
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(`${scheme}://${value}/`);
  } catch {
    refuse(name, shown, what);
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || !HOST.test(url.host)) {
    refuse(name, shown, what);
  }
  return { host: url.host, hostName: url.hostname };
}

/**
 * Refuses, in a production build, a host that a phone could never reach.
 * @param {string} name
 * @param {string} value
 * @param {string} hostName
 */
function refuseLocal(name, value, hostName) {
  if (LOCAL_NAME.test(hostName) || isLocalAddress(hostName)) {
    refuse(
      name,
      value,
      'names a loopback, private, link-local, .local or .internal host; a production build ' +
        'needs a public one',
    );
  }
}

/**
 * The service root, in the form the browser reports its addresses: `scheme://host[:port]/`.
 * @param {string} value
 * @param {boolean} production
 */
function checkServiceRoot(value, production) {
  const name = 'SERVICE_ROOT';
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/?)(.*)$/i.exec(value);
  if (!match) {
    refuse(
      name,
      value,
      'needs a scheme: https://, the host and a final "/", e.g. https://cards.acme.io/',
    );
  }
  const [, rawScheme, authority, slash, rest] = match;
  const scheme = rawScheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    refuse(name, value, 'must use http or https, e.g. https://cards.acme.io/');
  }
  const { host, hostName } = canonicalHost(
    name,
    authority,
    scheme,
    `needs a host name after "${rawScheme}://", e.g. https://cards.acme.io/`,
    value,
  );
  const canonical = `${scheme}://${host}/`;
  if (slash !== '/' || rest !== '') {
    refuse(name, value, `must be the host followed by a single final "/", e.g. ${canonical}`);
  }
  if (production && scheme !== 'https') {
    refuse(name, value, `must use https in a production build: https://${host}/`);
  }
  if (production && PLACEHOLDER_HOST.test(hostName)) {
    refuse(name, value, "is a placeholder; a production build needs the service's own host");
  }
  if (production) {
    refuseLocal(name, value, hostName);
  }
  return canonical;
}

/**
 * @param {string} name
 * @param {string} value
 * @param {boolean} production
 */
function checkStoreHost(name, value, production) {
  const { host, hostName } = canonicalHost(
    name,
    value,
    'https',
    'must be a bare host name such as play.google.com',
  );
  if (production) {
    refuseLocal(name, value, hostName);
  }
  return host;
}

/**
 * @param {string} name
 * @param {string} value
 * @param {boolean} production
 */
function checkAppId(name, value, production) {
  if (!APP_ID.test(value)) {
    refuse(
      name,
      value,
      'must be a reverse-domain identifier such as io.acme.cardholder (letters and digits in ' +
        'dot-separated parts, each starting with a letter)',
    );
  }
  if (production && /^com\.example(\.|$)/i.test(value)) {
    refuse(name, value, 'is a placeholder; the stores refuse com.example identifiers');
  }
  const reserved = value.split('.').filter((part) => JAVA_RESERVED.has(part));
  if (production && reserved.length > 0) {
    refuse(
      name,
      value,
      `has the Java keyword "${reserved[0]}" as a part, which Android refuses in a package name; ` +
        'choose another word for it',
    );
  }
  return value;
}

/**
 * @param {unknown} value
 * @returns {string}
 */
function checkVersion(value) {
  if (typeof value !== 'string' || !/^\d{1,9}(\.\d{1,9}){0,2}$/.test(value)) {
    refuse("package.json's version", String(value), 'must be one to three numbers such as 1.4.0');
  }
  return value;
}

/**
 * @param {string | undefined} value
 * @param {boolean} production
 * @returns {number | null}
 */
function checkBuildNumber(value, production) {
  if (value === 'remote') {
    return null;
  }
  if (value === undefined) {
    if (production) {
      refuse(
        'BUILD_NUMBER',
        undefined,
        'must be set for a production build: a whole number that grows with every upload, or ' +
          '"remote" where EAS keeps and raises it',
      );
    }
    return 1;
  }
  const n = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!(n <= MAX_BUILD_NUMBER)) {
    refuse(
      'BUILD_NUMBER',
      value,
      `must be a whole number from 1 to ${MAX_BUILD_NUMBER}, or "remote"`,
    );
  }
  return n;
}

/**
 * @param {string | undefined} value
 * @param {boolean} production
 * @returns {string | null}
 */
function checkProjectId(value, production) {
  if (value === undefined) {
    return null;
  }
  if (production && !UUID.test(value)) {
    refuse(
      'EAS_PROJECT_ID',
      value,
      'must be the UUID that `eas init` prints, such as 0f8c2e4a-5b1d-4c3e-9a7f-2d6b8e1c0a94',
    );
  }
  return value;
}

/**
 * Reads and checks what a build takes from its environment; an unset or empty variable is unset.
 * @param {Record<string, string | undefined>} env
 * @returns {Build}
 */
function readBuild(env) {
  /** @param {string} key */
  const get = (key) => (env[key] === '' ? undefined : env[key]);
  const variant = get('APP_VARIANT') ?? 'development';
  if (!VARIANTS.includes(variant)) {
    refuse('APP_VARIANT', variant, `must be one of ${VARIANTS.join(', ')}`);
  }
  const production = variant === 'production';
  /**
   * @param {string} key
   * @param {string} fallback
   * @param {string} what
   */
  const required = (key, fallback, what) => {
    const value = get(key);
    if (value === undefined && production) {
      refuse(key, undefined, `must be set for a production build: ${what}`);
    }
    return value ?? fallback;
  };
  const serviceRoot = required(
    'SERVICE_ROOT',
    DEFAULTS.serviceRoot,
    "the service's https root, e.g. https://cards.acme.io/",
  );
  const appId = checkAppId(
    'APP_ID',
    required('APP_ID', DEFAULTS.appId, 'the app identifier registered with both stores'),
    production,
  );
  return {
    variant: /** @type {Variant} */ (variant),
    appId,
    version: checkVersion(packageJson.version),
    buildNumber: checkBuildNumber(get('BUILD_NUMBER'), production),
    easProjectId: checkProjectId(get('EAS_PROJECT_ID'), production),
    settings: {
      serviceRoot: checkServiceRoot(serviceRoot, production),
      storeAppId: checkAppId('STORE_APP_ID', get('STORE_APP_ID') ?? appId, production),
      androidStoreHost: checkStoreHost(
        'ANDROID_STORE_HOST',
        get('ANDROID_STORE_HOST') ?? DEFAULTS.androidStoreHost,
        production,
      ),
      iosStoreHost: checkStoreHost(
        'IOS_STORE_HOST',
        get('IOS_STORE_HOST') ?? DEFAULTS.iosStoreHost,
        production,
      ),
    },
  };
}

module.exports = { DEFAULTS, readBuild };

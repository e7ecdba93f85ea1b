// Build settings that tie one build of the app to the push service and the App Store.
// A development build falls back to the development ids in src/config/product.ts; a
// production build refuses to configure until every setting is given.
const VARIANTS = ['development', 'production'];
const PUSH_MODES = ['development', 'production'];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DIGITS = /^[0-9]+$/;

/** What a production build must be given, with the form each value must have. */
const REQUIRED_IN_PRODUCTION = [
  {
    name: 'EXPO_PUBLIC_PUSH_APP_ID',
    what: "the push service's application id",
    valid: (value) => UUID.test(value),
    form: 'a UUID',
  },
  {
    name: 'EXPO_PUBLIC_APPLE_APP_ID',
    what: 'the App Store id',
    valid: (value) => DIGITS.test(value),
    form: 'digits only',
  },
  {
    name: 'PUSH_MODE',
    what: "the push plugin's mode, the APNs environment",
    valid: (value) => PUSH_MODES.includes(value),
    form: PUSH_MODES.map((mode) => `"${mode}"`).join(' or '),
  },
  {
    name: 'EXPO_PUBLIC_SERVER_URL',
    what: 'the member-area server',
    // A development build may talk to a server on the local network over plain http.
    valid: (value, variant) =>
      (variant === 'production' ? /^https:\/\/[^/\s]+/ : /^https?:\/\/[^/\s]+/).test(value),
    form: 'an https:// address (http:// in a development build)',
  },
];

/** Settings any build may leave out, checked when given. */
const OPTIONAL = [
  {
    name: 'EXPO_PUBLIC_THEME_VARIANT',
    what: 'the brand of the build, LUMEKO when not set',
    valid: (value) => ['LUMEKO', 'WEXORA'].includes(value),
    form: '"LUMEKO" or "WEXORA"',
  },
];

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Reads the build settings from `env`. Throws an error that names each missing or
 * malformed setting; a development build only checks the ones that are given.
 */
function readReleaseSettings(env) {
  const variant = setting(env, 'APP_VARIANT') || 'development';
  if (!VARIANTS.includes(variant)) {
    throw new Error(
      `APP_VARIANT is "${variant}": it must be ${VARIANTS.map((v) => `"${v}"`).join(' or ')}.`,
    );
  }
  const problems = [];
  for (const { name, what, valid, form } of REQUIRED_IN_PRODUCTION) {
    const value = setting(env, name);
    if (value === '') {
      if (variant === 'production') problems.push(`${name} is not set (${what})`);
    } else if (!valid(value, variant)) {
      problems.push(`${name} is "${value}" but must be ${form} (${what})`);
    }
  }
  for (const { name, what, valid, form } of OPTIONAL) {
    // Taken as written: the app compares the raw value, so a stray space would pick LUMEKO.
    const value = env[name] ?? '';
    if (value !== '' && !valid(value))
      problems.push(`${name} is "${value}" but must be ${form} (${what})`);
  }
  if (problems.length > 0) {
    throw new Error(
      `The ${variant} build cannot be configured: ${problems.join('; ')}. ` +
        'Set these in the EAS environment of the build profile or in the shell.',
    );
  }
  return {
    variant,
    pushMode: setting(env, 'PUSH_MODE') || 'development',
  };
}

const PUSH_PLUGIN = 'onesignal-expo-plugin';

/** The Expo config of app.json with the push plugin's mode taken from the build settings. */
function applyReleaseSettings(config, env) {
  const { pushMode } = readReleaseSettings(env);
  const plugins = (config.plugins ?? []).map((entry) => {
    const [name, props] = Array.isArray(entry) ? entry : [entry, {}];
    return name === PUSH_PLUGIN ? [name, { ...props, mode: pushMode }] : entry;
  });
  return { ...config, plugins };
}

module.exports = { readReleaseSettings, applyReleaseSettings };

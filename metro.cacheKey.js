// Expo writes the EXPO_PUBLIC_ settings into the modules as it transforms them, and Metro's cache
// does not know their values: a build under other settings (another brand, another server) would
// reuse modules transformed under the old ones. Their values go into the cache key.

/** The EXPO_PUBLIC_ settings of `env`, as one text that differs whenever one of them does. */
function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${JSON.stringify(env[name])}`)
    .join('\n');
}

module.exports = { publicSettingsKey };

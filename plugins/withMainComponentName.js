// Makes the native projects start the root component registered as
// "LumekoApp" instead of Expo's default "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const DEFAULT_NAME = 'main';

function setAndroidName(source, name) {
  const pattern = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
  if (!pattern.test(source)) {
    throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
  }
  return source.replace(pattern, `$1"${name}"`);
}

function setIosName(source, name) {
  const pattern = /(withModuleName: )"[^"]*"/;
  if (!pattern.test(source)) {
    throw new Error('withMainComponentName: withModuleName not found in AppDelegate');
  }
  return source.replace(pattern, `$1"${name}"`);
}

function withMainComponentName(config, props = {}) {
  const name = props.name || DEFAULT_NAME;
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setAndroidName = setAndroidName;
module.exports.setIosName = setIosName;

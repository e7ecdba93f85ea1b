// The app's Expo config: app.json, with what differs between builds taken from the
// environment (see plugins/releaseSettings.js and the build profiles in eas.json).
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyReleaseSettings } = require('./plugins/releaseSettings');

export default ({ config }: ConfigContext): ExpoConfig =>
  applyReleaseSettings(config, process.env) as ExpoConfig;

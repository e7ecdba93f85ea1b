// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so a
// build is tied to one member-area server and one set of maker pages.
import { Platform } from 'react-native';

// The development machine as the Android emulator and the iOS simulator see it.
const DEFAULT_NATIVE_SERVER =
  Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  return globalThis.location?.origin;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Base address of the member-area server, without a trailing slash. */
export const SERVER_URL = stripSlash(
  process.env.EXPO_PUBLIC_SERVER_URL || pageOrigin() || DEFAULT_NATIVE_SERVER,
);

/** Base address of the maker's web pages (legal texts, lost password, recommendations). */
export const PAGES_URL = stripSlash(process.env.EXPO_PUBLIC_PAGES_URL || SERVER_URL);

/** Base address of the web trainer pages. */
export const TRAINER_URL = stripSlash(
  process.env.EXPO_PUBLIC_TRAINER_URL || `${SERVER_URL}/trainer`,
);

/**
 * The address of one of the maker's pages: its own build setting when given, else `path`
 * under PAGES_URL. Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each
 * caller reads its variable and hands the value in.
 */
export function pageAddress(configured: string | undefined, path: string): string {
  return configured?.trim() || `${PAGES_URL}${path}`;
}

/** The 3D-viewer page that course bodies open from their "3D-Modell ansehen" button. */
export const URL_3D_VIEWER = process.env.EXPO_PUBLIC_URL_3D_VIEWER?.trim() || `${TRAINER_URL}/3d/`;

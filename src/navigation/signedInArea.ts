// The signed-in area as the browser fetches it: its navigator, the thunk that puts the course list
// kept from the last start in the store before the area is first drawn, and the loading of the
// icon fonts its first screen draws with (the tab bar's and the reload button's), started before
// that screen exists so that their checks do not run inside its first drawing.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { debug } from '../platform/log';

export { default } from './PreAppNavigator';
export { restoreCachedDashboard } from '../store/dashBoard';

export function loadFirstIconFonts(): void {
  for (const icons of [Feather, MaterialCommunityIcons]) {
    icons.loadFont().catch((reason: unknown) => debug('icons: font not loaded', reason));
  }
}

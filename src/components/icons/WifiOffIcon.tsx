// On phones the offline glyph is Material Icons' "wifi-off": the icon font ships with the app, so
// it costs nothing at start there. The browser draws our own (WifiOffIcon.web.tsx) instead of
// fetching the whole font for one glyph.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconProps } from './wifiOff';

export function WifiOffIcon({ size, color }: IconProps) {
  return (
    <MaterialIcons
      name="wifi-off"
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

import Svg, { Circle, Path } from 'react-native-svg';

import { WIFI_OFF, type IconProps } from './wifiOff';

export function WifiOffIcon({ size, color, background }: IconProps) {
  const stroke = {
    strokeWidth: WIFI_OFF.strokeWidth,
    strokeLinecap: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={size} height={size} viewBox={WIFI_OFF.viewBox} accessible={false}>
      <Path d={WIFI_OFF.arcs} stroke={color} {...stroke} />
      <Circle {...WIFI_OFF.dot} fill={color} />
      <Path
        d={WIFI_OFF.strike}
        stroke={background}
        {...stroke}
        strokeWidth={WIFI_OFF.strokeWidth * 2.5}
      />
      <Path d={WIFI_OFF.strike} stroke={color} {...stroke} />
    </Svg>
  );
}

// The browser draws the glyph as plain inline SVG, without the vector-drawing library.
import { WIFI_OFF, type IconProps } from './wifiOff';

export function WifiOffIcon({ size, color, background }: IconProps) {
  const stroke = {
    strokeWidth: WIFI_OFF.strokeWidth,
    strokeLinecap: 'round' as const,
    fill: 'none',
  };
  return (
    <svg width={size} height={size} viewBox={WIFI_OFF.viewBox} aria-hidden="true" focusable="false">
      <path d={WIFI_OFF.arcs} stroke={color} {...stroke} />
      <circle {...WIFI_OFF.dot} fill={color} />
      <path
        d={WIFI_OFF.strike}
        stroke={background}
        {...stroke}
        strokeWidth={WIFI_OFF.strokeWidth * 2.5}
      />
      <path d={WIFI_OFF.strike} stroke={color} {...stroke} />
    </svg>
  );
}

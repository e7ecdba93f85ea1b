// Our offline glyph on a 24 × 24 grid: three wifi arcs and a dot, struck through.
export const WIFI_OFF = {
  viewBox: '0 0 24 24',
  arcs: 'M2.1 10.1A14 14 0 0 1 21.9 10.1M5.3 13.3A9.5 9.5 0 0 1 18.7 13.3M8.5 16.5A5 5 0 0 1 15.5 16.5',
  dot: { cx: 12, cy: 20, r: 1.6 },
  strike: 'M3.5 3.5L20.5 20.5',
  strokeWidth: 2,
} as const;

export interface IconProps {
  size: number;
  color: string;
  /** The colour behind the icon: the strike is cut out of the arcs with it. */
  background: string;
}

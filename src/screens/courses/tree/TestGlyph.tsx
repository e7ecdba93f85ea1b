// Our test glyph: a checklist sheet with two ticked lines, on a 48 by 48 grid.
import Svg, { Path } from 'react-native-svg';

export interface TestGlyphProps {
  color: string;
  width?: number;
  height?: number;
}

const SHEET =
  'M12 4h24a4 4 0 0 1 4 4v32a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4zm0 4v32h24V8z';
const TICKS =
  'M14 16.5l2.1-2.1 2.4 2.4 4.9-4.9 2.1 2.1-7 7zM14 28.5l2.1-2.1 2.4 2.4 4.9-4.9 2.1 2.1-7 7z';
const LINES = 'M27 15h7v3h-7zM27 27h7v3h-7zM14 35h20v3H14z';

export function TestGlyph({ color, width = 30, height = 24 }: TestGlyphProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 48 48"
      color={color}
      fill="currentColor"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={SHEET} fill="currentColor" fillRule="evenodd" />
      <Path d={TICKS} fill="currentColor" />
      <Path d={LINES} fill="currentColor" />
    </Svg>
  );
}

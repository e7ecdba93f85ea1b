// The browser draws the glyph as plain inline SVG, filled with the current colour.
import { TEST_GLYPH, type TestGlyphProps } from './testGlyph';

export function TestGlyph({ color, width = 30, height = 24 }: TestGlyphProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={TEST_GLYPH.viewBox}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={TEST_GLYPH.sheet} fillRule="evenodd" />
      <path d={TEST_GLYPH.ticks} />
      <path d={TEST_GLYPH.lines} />
    </svg>
  );
}

// Our test glyph: a checklist sheet with two ticked lines, on a 48 by 48 grid. The phones draw it
// from `src/assets/icons/glyphs/test.svg` rendered to PNG (a test keeps the two in step).
export const TEST_GLYPH = {
  viewBox: '0 0 48 48',
  sheet: 'M12 4h24a4 4 0 0 1 4 4v32a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4zm0 4v32h24V8z',
  ticks:
    'M14 16.5l2.1-2.1 2.4 2.4 4.9-4.9 2.1 2.1-7 7zM14 28.5l2.1-2.1 2.4 2.4 4.9-4.9 2.1 2.1-7 7z',
  lines: 'M27 15h7v3h-7zM27 27h7v3h-7zM14 35h20v3H14z',
} as const;

export interface TestGlyphProps {
  color: string;
  width?: number;
  height?: number;
}

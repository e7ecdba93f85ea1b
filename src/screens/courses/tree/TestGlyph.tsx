// On phones the glyph is a white PNG in three densities, tinted with the colour: the square drawing
// sits in the middle of the box, as the vector drawing does on the web.
import { Image, View } from 'react-native';

import type { TestGlyphProps } from './testGlyph';

const GLYPH = require('../../../assets/icons/glyphs/test.png');

export function TestGlyph({ color, width = 30, height = 24 }: TestGlyphProps) {
  const side = Math.min(width, height);
  return (
    <View
      testID="test-glyph"
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image source={GLYPH} style={{ width: side, height: side, tintColor: color }} />
    </View>
  );
}

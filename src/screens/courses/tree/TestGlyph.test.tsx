import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { TestGlyph } from './TestGlyph';

describe('TestGlyph on phones', () => {
  it.each([
    { props: { color: '#6FC380' }, box: { width: 30, height: 24 }, side: 24 },
    {
      props: { color: '#cccccc', width: 48, height: 60 },
      box: { width: 48, height: 60 },
      side: 48,
    },
  ])('tints the drawing $props.color, square in the middle of its box', ({ props, box, side }) => {
    render(<TestGlyph {...props} />);
    const glyph = screen.getByTestId('test-glyph', { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      ...box,
      alignItems: 'center',
      justifyContent: 'center',
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toEqual({
      width: side,
      height: side,
      tintColor: props.color,
    });
  });

  it('is hidden from screen readers', () => {
    render(<TestGlyph color="#000" />);
    expect(screen.getByTestId('test-glyph', { includeHiddenElements: true })).not.toBeVisible();
  });
});

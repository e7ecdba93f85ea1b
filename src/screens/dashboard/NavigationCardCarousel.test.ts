import { cardWidthFor } from './NavigationCardCarousel';

describe('cardWidthFor', () => {
  it.each([
    [360, 288],
    [390, 312],
    [500, 400],
    [600, 400],
    [1024, 400],
  ])('a window %i wide gets cards %i wide', (windowWidth, cardWidth) => {
    expect(cardWidthFor(windowWidth)).toBe(cardWidth);
  });
});

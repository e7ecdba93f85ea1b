import { cardWidthFor, carouselLayout } from './NavigationCardCarousel';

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

describe('carouselLayout', () => {
  it.each([
    // A phone: the first card centred, the second to swipe to.
    [390, 2, { cardWidth: 312, sidePadding: 35, sideBySide: false }],
    // Two cards take 816 with their margins: not yet on 768, side by side from there on.
    [768, 2, { cardWidth: 400, sidePadding: 180, sideBySide: false }],
    [816, 2, { cardWidth: 400, sidePadding: 0, sideBySide: true }],
    [1280, 2, { cardWidth: 400, sidePadding: 232, sideBySide: true }],
    [1920, 2, { cardWidth: 400, sidePadding: 552, sideBySide: true }],
    [1280, 1, { cardWidth: 400, sidePadding: 436, sideBySide: true }],
  ])('a window %i wide with %i cards', (windowWidth, count, layout) => {
    expect(carouselLayout(windowWidth, count)).toEqual(layout);
  });
});

/**
 * @jest-environment jsdom
 */
// The page's inline cuts of the first screen's weights against the whole faces the bundle declares.

type Face = Pick<FontFace, 'family' | 'unicodeRange'>;

let fonts: EventTarget;

function loadingDone(...fontfaces: Face[]): void {
  fonts.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces }));
}

const styleIds = () => Array.from(document.head.querySelectorAll('style'), (style) => style.id);

beforeEach(() => {
  document.head.innerHTML =
    '<style id="expo-reset"></style>' +
    '<style id="first-screen-Roboto_700Bold"></style>' +
    '<style id="first-screen-Roboto_400Regular"></style>';
  fonts = new EventTarget();
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  jest.isolateModules(() => jest.requireActual('./fonts.web'));
});

describe('the first screen’s inline fonts', () => {
  it('come after the whole faces, so that the browser asks them first', () => {
    expect(styleIds()).toEqual([
      'expo-reset',
      'roboto-faces',
      'first-screen-Roboto_700Bold',
      'first-screen-Roboto_400Regular',
    ]);
  });

  it.each<[string, Face[], string[]]>([
    [
      'give way for a weight once its whole face is in',
      [{ family: '"Roboto_400Regular"', unicodeRange: 'U+0-10FFFF' }],
      ['expo-reset', 'roboto-faces', 'first-screen-Roboto_700Bold'],
    ],
    [
      'stay when only their own cut is in',
      [{ family: 'Roboto_400Regular', unicodeRange: 'U+20,U+41' }],
      [
        'expo-reset',
        'roboto-faces',
        'first-screen-Roboto_700Bold',
        'first-screen-Roboto_400Regular',
      ],
    ],
    [
      'stay for a weight the first screen does not have',
      [{ family: 'Roboto_100Thin', unicodeRange: 'U+0-10FFFF' }],
      [
        'expo-reset',
        'roboto-faces',
        'first-screen-Roboto_700Bold',
        'first-screen-Roboto_400Regular',
      ],
    ],
  ])('%s', (_name, loaded, left) => {
    loadingDone(...loaded);
    expect(styleIds()).toEqual(left);
  });
});

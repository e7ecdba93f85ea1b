import { makeGls, type Screen } from './gls';
import { themes } from './variants';

const phone: Screen = { width: 400, height: 800, isTablet: false, pixelRatio: 3 };
const tablet: Screen = { width: 780, height: 1040, isTablet: true, pixelRatio: 2 };
const palette = themes.LUMEKO.colors;

describe('makeGls', () => {
  it.each([
    ['fs20', phone, { fontSize: 20 }],
    ['fs20', tablet, { fontSize: 30 }],
    ['fs14', tablet, { fontSize: 39 }],
    ['fs12', phone, { fontSize: 400 / 12 }],
    ['fs12', tablet, { fontSize: 780 / 36 }],
    ['btnh10', phone, { height: 40 }],
    ['btnh10', tablet, { height: 780 / 14 }],
    ['w50vw', tablet, { width: 390 }],
    ['mt50', phone, { marginTop: 16 }],
    ['mh20', phone, { marginHorizontal: 20 }],
    ['br12vw', tablet, { borderRadius: 65 }],
    ['pl10', tablet, { paddingLeft: 10 }],
    ['mr13', phone, { marginRight: 13 }],
    ['ml0', phone, { marginLeft: 0 }],
    ['cpr', phone, { color: '#BB2424' }],
    ['cwh', phone, { color: 'white' }],
    ['cdg', phone, { color: '#444444' }],
    ['bgpr', phone, { backgroundColor: '#BB2424' }],
    ['zi2', phone, { zIndex: 2 }],
    ['ffr', phone, { fontFamily: 'Roboto_400Regular' }],
    ['fw700', phone, { fontFamily: 'Roboto_700Bold' }],
    ['textUnderline', phone, { textDecorationLine: 'underline' }],
  ] as const)('%s on %o', (name, screen, expected) => {
    expect(makeGls(screen, palette)[name]).toEqual(expected);
  });

  it('gives cards the shared shadow', () => {
    expect(makeGls(phone, palette).boxWithShadow).toEqual({
      shadowColor: '#000',
      shadowOffset: { width: 0.2, height: 0.3 },
      shadowOpacity: 0.3,
      shadowRadius: 2,
      elevation: 3,
    });
  });

  it('binds its colour styles to the palette it is given', () => {
    expect(makeGls(phone, themes.WEXORA.colors).cpr).toEqual({ color: '#203956' });
  });
});

/**
 * @jest-environment jsdom
 */
import { getPreferredLocales, languageOf } from './locale.web';

describe('the browser locale on the web', () => {
  it.each([
    ['de-DE', 'de'],
    ['en', 'en'],
    ['EN-gb', 'en'],
    ['de_AT', 'de'],
    ['gsw-CH', 'gsw'],
    ['', null],
    ['x', null],
    ['*', null],
  ])('reads the language of %p as %p', (tag, language) => {
    expect(languageOf(tag)).toBe(language);
  });

  const cases: { name: string; languages?: string[]; language?: string; expected: string[] }[] = [
    { name: 'the listed languages in order', languages: ['en-US', 'de'], expected: ['en', 'de'] },
    { name: 'the one language without a list', languages: [], language: 'de-CH', expected: ['de'] },
    { name: 'nothing when the browser names none', languages: [], language: '', expected: [] },
  ];

  it.each(cases)('gives $name', ({ languages, language, expected }) => {
    const languagesSpy = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages ?? []);
    const languageSpy = jest.spyOn(navigator, 'language', 'get').mockReturnValue(language ?? '');
    try {
      expect(getPreferredLocales().map((locale) => locale.languageCode)).toEqual(expected);
    } finally {
      languagesSpy.mockRestore();
      languageSpy.mockRestore();
    }
  });
});

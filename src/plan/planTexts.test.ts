import { dayText, durationText, itemsText, perDayText } from './planTexts';

describe('plan texts', () => {
  it.each<[string, string, string]>([
    ['items', itemsText(38, 5), '38 Themen und 5 Tests'],
    ['one of each', itemsText(1, 1), '1 Thema und 1 Test'],
    ['topics only', itemsText(2, 0), '2 Themen'],
    ['tests only', itemsText(0, 3), '3 Tests'],
    ['hours and minutes', durationText(7 * 3600 + 20 * 60), '7 Std. 20 Min.'],
    ['whole hours', durationText(7200), '2 Std.'],
    ['part of a minute rounds up', durationText(61), '2 Min.'],
    ['a day of minutes', perDayText(20), '20 Minuten'],
    ['one minute', perDayText(1), '1 Minute'],
    ['a day past an hour', perDayText(70), '1 Std. 10 Min.'],
    ['the day', dayText({ year: 2027, day: 11, month: 3 }), '11. März'],
    ['December', dayText({ year: 2027, day: 31, month: 12 }), '31. Dezember'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

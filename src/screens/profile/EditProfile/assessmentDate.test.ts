import { formatAssessmentDate, pickerStart } from './assessmentDate';

const today = new Date(2027, 0, 10);

describe('pickerStart', () => {
  it.each([
    ['a stored day', '15.09.2027', new Date(2027, 8, 15)],
    ['an empty date', '', today],
    ['no date', undefined, today],
    ['a day that does not exist', '31.02.2027', today],
    ['a date written otherwise', '2027-09-15', today],
  ])('starts on %s', (_case, stored, expected) => {
    expect(pickerStart(stored, today)).toEqual(expected);
  });
});

describe('formatAssessmentDate', () => {
  it.each([
    [new Date(2028, 4, 3), '03.05.2028'],
    [new Date(2027, 11, 31, 23, 59), '31.12.2027'],
  ])('writes %s as %s', (date, text) => {
    expect(formatAssessmentDate(date)).toBe(text);
  });
});

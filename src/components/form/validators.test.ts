import { isEmpty, isValidEmail, isValidPassword } from './validators';

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('%p → %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('isValidPassword', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['12345', false],
    ['123456', true],
    ['      ', true],
  ])('%p → %p', (value, expected) => {
    expect(isValidPassword(value)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['demo@vesk.de', true],
    ['Demo.Learner@Vesk.DE', true],
    [' demo@vesk.de ', true],
    ['see demo@vesk.de please', true],
    ["o'hara+tests{1}@mail.example.org", true],
    ['a@b.c', true],
    ['first.last@sub-domain.vesk.de', true],
    ['demo@vesk', false],
    ['demo@', false],
    ['@vesk.de', false],
    ['demo vesk.de', false],
    ['.demo@-vesk.de', false],
    ['demo@vesk-.de', false],
  ])('%p → %p', (value, expected) => {
    expect(isValidEmail(value)).toBe(expected);
  });
});

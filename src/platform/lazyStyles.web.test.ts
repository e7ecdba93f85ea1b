/**
 * @jest-environment jsdom
 */
// Against react-native-web itself, as the browser build runs it.
import { StyleSheet } from 'react-native';

import { createLazily } from './lazyStyles.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// react-native-web's own sheet: its rules, and the resolver that turns styles into class names.
const web = StyleSheet as unknown as {
  getSheet(): { textContent: string };
  (styles: unknown[]): [unknown, unknown];
};

const rules = () => web.getSheet().textContent;

describe('style sheets created lazily in the browser', () => {
  it('is what StyleSheet.create is once the module has loaded', () => {
    expect(StyleSheet.create).toBe(createLazily);
  });

  it('writes a style into the page only when it is first read, and then only once', () => {
    const raw = {
      first: { color: 'rgb(1, 2, 3)' },
      second: { backgroundColor: 'rgb(4, 5, 6)' },
    };
    const sheet = StyleSheet.create(raw);
    expect(rules()).not.toContain('rgba(1,2,3,1.00)');
    expect(rules()).not.toContain('rgba(4,5,6,1.00)');
    expect(sheet.first).toBe(raw.first);
    expect(rules()).toContain('rgba(1,2,3,1.00)');
    expect(rules()).not.toContain('rgba(4,5,6,1.00)');
    const length = rules().length;
    expect(sheet.first).toBe(raw.first);
    expect(rules()).toHaveLength(length);
  });

  it('a style read from a lazy sheet is drawn as a class, like one compiled at once', () => {
    const lazy = StyleSheet.create({ box: { marginTop: 17 } });
    const eager = { box: { marginTop: 19 } };
    // react-native-web resolves a registered style to class names and anything else to inline
    // style: a lazy style must be registered by the time it is handed on.
    const [lazyClasses, lazyInline] = web([lazy.box]);
    const [, eagerInline] = web([eager.box]);
    expect(lazyClasses).toMatch(/^r-marginTop-/);
    expect(lazyInline).toBeNull();
    expect(eagerInline).toMatchObject({ marginTop: '19px' });
  });

  it('keeps every key, spread and flattened', () => {
    const sheet = StyleSheet.create({ a: { zIndex: 1 }, b: { zIndex: 2 } });
    expect(Object.keys(sheet)).toEqual(['a', 'b']);
    expect({ ...sheet }).toEqual({ a: { zIndex: 1 }, b: { zIndex: 2 } });
    expect(StyleSheet.flatten([sheet.a, sheet.b])).toEqual({ zIndex: 2 });
  });
});

// In the browser StyleSheet.create compiles every style of a sheet into CSS rules and writes them
// into the page's style sheet at once. Every module creates its sheet when it is loaded, so a start
// paid for the styles of every screen in its bundles, shown or not. Here each style is compiled
// when it is first read: the sheet hands out the same style objects, registered with
// react-native-web just before a component gets them, so what is drawn does not change.
// Imported first by the entry module, before any module creates a sheet.
import { StyleSheet } from 'react-native';

type Sheet = Record<string, unknown>;

const compileNow = StyleSheet.create.bind(StyleSheet) as (styles: Sheet) => Sheet;

/** A sheet whose styles are compiled one by one, on first reading. */
export function createLazily<T extends Sheet>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles)) {
    let compiled = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compiled = true;
          compileNow({ [key]: styles[key] });
        }
        return styles[key];
      },
    });
  }
  return sheet;
}

(StyleSheet as { create: unknown }).create = createLazily;

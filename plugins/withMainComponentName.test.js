/* global describe, it, expect */
const { setAndroidName, setIosName } = require('./withMainComponentName');

const mainActivity = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;

const appDelegate = `    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)`;

describe('withMainComponentName', () => {
  it('makes MainActivity ask for the given component', () => {
    expect(setAndroidName(mainActivity, 'LumekoApp')).toContain(
      'override fun getMainComponentName(): String = "LumekoApp"',
    );
  });

  it('makes the app delegate start the given module', () => {
    expect(setIosName(appDelegate, 'LumekoApp')).toContain('withModuleName: "LumekoApp"');
  });

  it.each([
    ['MainActivity', setAndroidName],
    ['AppDelegate', setIosName],
  ])('fails loudly when %s has another shape', (_file, set) => {
    expect(() => set('class Unexpected {}', 'LumekoApp')).toThrow(/not found/);
  });
});

import { dynamicActivate } from '../locales';
import { ROBOTO } from '../theme/fonts';
import { stackHeaderOptions } from './stackOptions';

describe('stackHeaderOptions', () => {
  afterEach(() => dynamicActivate('de'));

  it.each([
    ['de', 'Zurück'],
    ['en', 'Back'],
  ])('%s: the back button shows and reads its label from the catalog', (language, label) => {
    dynamicActivate(language);
    const options = stackHeaderOptions();
    expect(options.headerBackTitle).toBe(label);
    expect(options.headerBackAccessibilityLabel).toBe(label);
  });

  it('the title and the back label are set in Roboto, like the body', () => {
    const options = stackHeaderOptions();
    expect(options.headerTitleStyle).toMatchObject({ fontFamily: ROBOTO[400] });
    expect(options.headerBackTitleStyle).toMatchObject({ fontFamily: ROBOTO[400] });
  });
});

/**
 * @jest-environment jsdom
 */
import { hideSplashScreen, SPLASH_ID } from './splash.web';

describe('the page’s splash screen', () => {
  it.each([
    [
      'is hidden once the sign-in is judged',
      `<div id="${SPLASH_ID}"></div><div id="root"></div>`,
      `<div id="${SPLASH_ID}" style="visibility: hidden;"></div><div id="root"></div>`,
    ],
    ['leaves a page without one as it is', '<div id="root"></div>', '<div id="root"></div>'],
  ])('%s', async (_name, body, after) => {
    document.body.innerHTML = body;
    await hideSplashScreen();
    expect(document.body.innerHTML).toBe(after);
  });
});

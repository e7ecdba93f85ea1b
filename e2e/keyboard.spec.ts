// The app with the keyboard alone: a learner signs in, opens a topic, marks it done and signs
// out again with Tab, Shift+Tab, Enter and Space, and never touches the mouse. Every control it
// reaches shows the app's focus ring; a click shows none.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { registerLearner, shownHeading } from './testsLearner';

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TOPIC = 'Sätze richtig bauen';

interface Ring {
  /** `outline-style outline-width`, as the browser computes it. */
  outline: string;
  /** The ring's two bands (the outline, the shadow next to the control), as rgb(a) texts. */
  bands: string[];
  /** The first opaque background behind the control, where the ring is drawn. */
  background: string;
}

/** The focus ring the control shows, and what it stands on. */
const ringOf = (control: Locator) =>
  control.evaluate((element): Ring => {
    const style = getComputedStyle(element);
    const shadow = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0];
    let background = 'rgb(255, 255, 255)';
    for (let node = element.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(colour)) {
        background = colour;
        break;
      }
    }
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      bands: shadow ? [style.outlineColor, shadow] : [style.outlineColor],
      background,
    };
  });

function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Every control the keyboard reaches shows the app's ring, and it stands out at 3:1 at least. */
async function expectFocusRing(control: Locator) {
  if (await control.evaluate((element) => element.matches('input, textarea'))) return;
  const ring = await ringOf(control);
  const name = String(control);
  expect(ring.outline, `${name} shows the app's ring`).toBe('solid 3px');
  expect(ring.bands, `${name}: two bands`).toHaveLength(2);
  const best = Math.max(...ring.bands.map((band) => contrast(band, ring.background)));
  expect(
    best,
    `${name}: ring ${ring.bands.join(' / ')} on ${ring.background}`,
  ).toBeGreaterThanOrEqual(3);
  // The two bands against each other, so that the ring reads as one on any background.
  expect(contrast(ring.bands[0]!, ring.bands[1]!), name).toBeGreaterThanOrEqual(3);
}

/** Moves the focus with Tab (or Shift+Tab) until the control has it; checks its ring. */
async function tabTo(page: Page, control: Locator, { back = false, most = 80 } = {}) {
  await expect(control).toBeVisible();
  for (let step = 0; step < most; step += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) {
      await expectFocusRing(control);
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(control)} was not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

test('sign in, open a topic, mark it done and sign out with the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const learner = await registerLearner(page);
  await page.goto('/');

  await tabTo(page, page.getByRole('button', { name: 'Einloggen' }));
  await page.keyboard.press('Enter');

  const login = page.getByRole('textbox', { name: 'E-Mail oder Benutzername', exact: true });
  const password = page.getByRole('textbox', { name: 'Passwort', exact: true });
  await expect(login).toBeFocused();
  await page.keyboard.type(learner.email);
  await tabTo(page, password);
  await page.keyboard.type('falsch');
  // Back to the first field and forth again: Shift+Tab walks the same order backwards.
  await tabTo(page, login, { back: true });
  await expect(login).toHaveValue(learner.email);
  await tabTo(page, password);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(learner.password);
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();

  const coursesTab = page.getByRole('tab', { name: 'Kurse', exact: true });
  await tabTo(page, coursesTab);
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(`^${COURSE},? \\d+ Lektionen$`) });
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, COURSE)).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Kursnavigation öffnen' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('treeitem', { name: LESSON, exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('treeitem', { name: TOPIC, exact: true }));
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, TOPIC)).toBeVisible();
  const close = page.getByRole('button', { name: 'Kursnavigation schließen' });
  const open = page.getByRole('button', { name: 'Kursnavigation öffnen' });
  // Closed if it stayed open; a press on a bar that was closing meanwhile is set right again.
  await expect(async () => {
    if (await close.isVisible()) {
      await tabTo(page, close);
      await page.keyboard.press('Enter');
    }
    await expect(open).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByText('Nicht abgeschlossen')).toBeVisible();

  const stored = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      response.url().includes('/wp-json/memberarea/progress/'),
  );
  await tabTo(page, page.getByRole('button', { name: 'Fertig' }));
  await page.keyboard.press('Space');
  expect((await stored).status()).toBe(200);
  // Done: the reader moves on to the next node.
  await expect(shownHeading(page, TOPIC)).toBeHidden();

  await tabTo(page, page.getByRole('tab', { name: 'Profil', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Abmelden' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'))).toBeNull();
});

test('a click focuses a control without the keyboard’s ring', async ({ page }) => {
  await page.goto('/anmelden');
  const eye = page.getByRole('button', { name: 'Passwort anzeigen' });
  await eye.click();
  const shown = page.getByRole('button', { name: 'Passwort verbergen' });
  await expect(shown).toBeFocused();
  expect((await ringOf(shown)).outline).not.toBe('solid 3px');
  // The same control reached by the keyboard shows it.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, shown);
});

// What a screen reader announces on each screen: the accessibility tree of the page holds the
// screen's controls with the role and name they are announced with, no control goes without
// a name, and axe-core finds nothing serious.
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { demoToken, openSignedIn, tab } from './homeLearner';
import {
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
  trainerFrame,
} from './testsLearner';

const CONTROL = /^\s*- (button|link|tab|textbox|checkbox|switch|combobox|slider|menuitem)\b(.*)$/;

/** Controls in the accessibility tree that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => {
      const match = CONTROL.exec(line);
      return match !== null && !/^\s*"[^"]+"/.test(match[2]!);
    })
    .map((line) => line.trim());
}

// Icon fonts draw their glyphs as private-use characters, which a screen reader reads out as
// text; inside a control with a name of its own the name is read instead.
const ICON_GLYPH = /[\uE000-\uF8FF]/u;
const NAMED = /^\s*- \w+ "[^"]+"[^:]*:/;

/** Lines of the accessibility tree that read an icon's glyph out. */
async function glyphsReadOut(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => ICON_GLYPH.test(line) && !NAMED.test(line))
    .map((line) => line.trim());
}

async function expectAnnounced(page: Page, template: string) {
  await expect(page.locator('body')).toMatchAriaSnapshot(template);
  expect(await unnamedControls(page), 'controls without a name').toEqual([]);
  expect(await glyphsReadOut(page), 'icon glyphs read out').toEqual([]);
  await expectNoSeriousAxeFindings(page);
}

async function openHome(page: Page, token: string) {
  await openSignedIn(page, token);
  await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
}

const OWN_COURSE = 'Mathe, Logik und Konzentration';

test.describe('what a screen reader announces', () => {
  test.describe.configure({ mode: 'parallel' });

  test('the signed-out screens', async ({ page }) => {
    await page.goto('/');
    await expectAnnounced(
      page,
      `
      - main:
        - heading "Einstellungstest Vesk" [level=1]
        - img "Maskottchen"
        - button "Einloggen"
        - button "Kein Account?"
      `,
    );

    await page.getByRole('button', { name: 'Einloggen' }).click();
    await expectAnnounced(
      page,
      `
      - main:
        - heading "Einloggen" [level=1]
        - img "Firmenlogo"
        - textbox "E-Mail oder Benutzername"
        - textbox "Passwort"
        - button "Passwort anzeigen"
        - button "Anmelden"
        - link "Passwort vergessen?"
        - button "Kostenlos registrieren"
      `,
    );

    await page.goto('/');
    await page.getByRole('button', { name: 'Kein Account?' }).click();
    await expect(page.getByRole('heading', { name: 'Willkommen!' })).toBeVisible();
    await expectAnnounced(
      page,
      `
      - main:
        - img "Firmenlogo"
        - group "Schritt 1 von 4":
          - heading "Willkommen!" [level=1]
          - textbox "Deine E-Mail-Adresse"
          - button "Weiter"
        - button "Schritt 1 von 4"
        - button "Schritt 2 von 4" [disabled]
        - link "Datenschutz"
      `,
    );
  });

  test('the home screen and the profile screens', async ({ page }) => {
    const learner = await registerLearner(page);
    await openHome(page, learner.token);
    await expectAnnounced(
      page,
      `
      - main:
        - heading "Herzlich willkommen" [level=1]
        - button "Inhalte neu laden"
        - img "Firmenbanner"
        - button /^Du hast noch keinen Termin für deine Prüfung eingetragen/
        - tablist "Bereiche":
          - tab "Startseite" [selected]
          - tab "Kurse"
          - tab "Profil"
      `,
    );

    await tab(page, 'Profil').click();
    await expect(page.getByTestId('profile-card')).toBeVisible();
    await expectAnnounced(
      page,
      `
      - main:
        - heading "Profil" [level=1]
        - button "Abmelden"
        - button /^Profilbild Test lerner/
        - heading "Allgemeines" [level=2]
        - button "Über uns"
        - button "Empfehlungen"
        - button "Datenschutz"
        - button "AGB"
        - button "Bewerte uns"
        - button "Sende Feedback"
        - button "Passwort ändern"
        - button "Account löschen"
        - button "Welche Daten erhebt die App?"
        - tablist "Bereiche":
          - tab "Profil" [selected]
      `,
    );

    await page.getByTestId('profile-card').click();
    await expect(page.getByRole('textbox', { name: 'Dein Vorname', exact: true })).toBeVisible();
    await expectAnnounced(
      page,
      `
      - main:
        - link "Zurück"
        - heading "Profil" [level=1]
        - button "Speichern"
        - img "Profilbild"
        - textbox "Dein Vorname"
        - textbox "Dein Nachname"
        - textbox "Dein Spitzname"
        - textbox "Deine E-Mail-Adresse" [disabled]
        - 'button "Datum deines Einstellungstests: Wähle ein Datum"'
      `,
    );

    await page.getByRole('link', { name: /^Zurück/ }).click();
    await page.getByRole('button', { name: 'Account löschen' }).click();
    await expect(page.getByText('Bitte gib dein Passwort ein.')).toBeVisible();
    await expectAnnounced(
      page,
      `
      - main:
        - link "Zurück"
        - heading "Account löschen" [level=1]
        - textbox "Passwort"
        - button "Passwort anzeigen"
        - button "Account jetzt löschen"
        - link "AGB"
        - link "Datenschutzerklärungen"
      `,
    );
  });

  test('the course screens, the test and the notepad', async ({ page, server }) => {
    await openHome(page, await demoToken(page, server));
    await tab(page, 'Kurse').click();
    await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
    await expectAnnounced(
      page,
      `
      - main:
        - heading "Wähle einen Kurs" [level=1]
        - tablist "Kursauswahl":
          - tab "Kostenfreie Kurse"
          - tab "Meine Kurse" [selected]
        - searchbox "Kurse durchsuchen"
        - button /^${OWN_COURSE} \\d+ Lektionen$/
      `,
    );

    await page
      .getByRole('button', { name: new RegExp(`^${OWN_COURSE},? \\d+ Lektionen$`) })
      .click();
    await expect(shownHeading(page, OWN_COURSE)).toBeVisible();
    await expect(page.getByText('Lade Kursinhalte...')).toHaveCount(0);
    await expectAnnounced(
      page,
      `
      - main:
        - link "Zurück"
        - heading "${OWN_COURSE}" [level=1]
        - button "Kursnavigation öffnen"
        - button /^Merkliste \\d+ Fragen? aus \\d+ Tests?$/
        - button "Fortschritt zurücksetzen"
        - button "Weiter Mathematik"
      `,
    );

    await page.getByRole('button', { name: 'Kursnavigation öffnen' }).click();
    await expect(page.getByRole('button', { name: 'Kursnavigation schließen' })).toBeVisible();
    expect(await unnamedControls(page), 'controls without a name').toEqual([]);
    expect(await glyphsReadOut(page), 'icon glyphs read out').toEqual([]);
    await expectNoSeriousAxeFindings(page);
    await page.getByRole('button', { name: 'Kursnavigation schließen' }).click();

    await page.getByRole('button', { name: /^Merkliste/ }).click();
    await expect(shownHeading(page, 'Merkliste')).toBeVisible();
    await expect(page.locator('iframe[title="Merkliste"]')).toBeVisible();
    await expectAnnounced(
      page,
      `
      - main:
        - link "Zurück"
        - heading "Merkliste" [level=1]
      `,
    );
  });

  test('the test screen and the trainer page in it', async ({ page }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await openCourse(page, 'Deutsch und Rechtschreibung');
    await openThroughTheTree(page, 'Grammatik und Satzbau', 'Rechtschreibtest');
    await page.getByRole('button', { name: 'Test starten!' }).click();
    const frame = trainerFrame(page, 'Rechtschreibtest');
    await expect(frame.getByRole('button', { name: /Test (starten|fortsetzen)/ })).toBeVisible();
    await expect(page.getByText('Lade Test...')).toHaveCount(0);
    // The tab bar is hidden on the test screen: the header and the trainer page fill it.
    await expectAnnounced(
      page,
      `
      - main:
        - link "Zurück"
        - heading "Rechtschreibtest" [level=1]
        - iframe
      `,
    );
    await expect(page.getByRole('tablist')).toBeHidden();
    await expect(frame.locator('body')).toMatchAriaSnapshot(`
      - main:
        - region "Rechtschreibtest":
          - paragraph: Test
          - heading "Rechtschreibtest" [level=1]
          - button /^Test (starten|fortsetzen)$/
    `);
  });
});

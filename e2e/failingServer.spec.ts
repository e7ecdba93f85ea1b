// The app against a failing member-area server: every kind of request the app sends, met by
// every kind of failure a server, a proxy or the network can give. Each case checks what the
// learner sees, that no script error escaped, that the learner can go on once the server is
// back, and that the values the app keeps in the browser's storage are as they were.
import type { Page, Request, Route } from '@playwright/test';

import { expect, test, type TestServer } from './fixtures';
import { demoToken, openSignedIn, tab } from './homeLearner';
import {
  goBack,
  type Learner,
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
} from './testsLearner';

type Failure = 'html502' | 'dropped' | 'hang' | 'truncated' | 'wrongShape' | 'tooMany';

const FAILURES: Failure[] = ['html502', 'dropped', 'hang', 'truncated', 'wrongShape', 'tooMany'];

const STORED_KEYS = ['USER_TOKEN', 'USER_INFO', 'DASHBOARD'] as const;

/** Answers that stand in for the server; a held request is left waiting. */
function answerWith(failure: Failure, route: Route, held: Route[]): Promise<void> {
  switch (failure) {
    case 'html502':
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      });
    case 'dropped':
      return route.abort('connectionreset');
    case 'hang':
      held.push(route);
      return Promise.resolve();
    case 'truncated':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"courses":[{"id":12,"title":"Mathe","progress":0.5,"les',
      });
    case 'wrongShape':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { status: 200 }, items: [1, 2, 3] }),
      });
    case 'tooMany':
      return route.fulfill({
        status: 429,
        contentType: 'application/json',
        headers: { 'Retry-After': '30' },
        body: JSON.stringify({ code: 'too_many_requests', message: 'Too many requests' }),
      });
  }
}

interface Context {
  page: Page;
  server: TestServer;
  learner: Learner;
  failure: Failure;
}

interface Kind {
  /** What the request is for, as the test title names it. */
  name: string;
  /** The request's path under the server, a glob, and its method. */
  path: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Brings the app to the moment before the request. */
  arrive(context: Context): Promise<void>;
  /** Makes the app send the request. */
  send(context: Context): Promise<void>;
  /** What the learner sees once the request failed (or while it hangs). */
  failed(context: Context): Promise<void>;
  /** With the server answering again: the learner goes on. */
  goOn(context: Context): Promise<void>;
  /** Keys whose stored values may change because the app was right to change them. */
  mayChange?: (failure: Failure) => boolean;
  /** The step before the request stores a fresh token of the same learner. */
  renewsToken?: boolean;
  /** The app gives up on this request after a time limit; a held one lets it pass. */
  givesUp?: boolean;
}

/** Longer than any of the app's request limits (token check 15 s, profile save 20 s). */
const PAST_EVERY_LIMIT_MS = 60_000;

const toast = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).first();
const signedInArea = (page: Page) => shownHeading(page, 'Herzlich willkommen');
const welcomeScreen = (page: Page) => page.getByRole('button', { name: 'Einloggen' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const wizardCard = (page: Page, step: number) =>
  page.getByRole('group', { name: `Schritt ${step} von 4` });

const FREE_COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TOPIC = 'Sätze richtig bauen';
const OWN_COURSE = 'Mathe, Logik und Konzentration';
const LAST_ACTIVITY_CARDS = /^LETZTE/;

async function signInOnScreen(page: Page, learner: Learner) {
  await field(page, 'E-Mail oder Benutzername').fill(learner.email);
  await field(page, 'Passwort').fill(learner.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/** Opens the app signed in and waits until the profile and the course list are stored. */
async function openHome(page: Page, token: string) {
  await openSignedIn(page, token);
  await expect(signedInArea(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.localStorage).sort()))
    .toEqual(expect.arrayContaining(['DASHBOARD', 'USER_INFO', 'USER_TOKEN']));
}

async function fillWizardToTheEnd(page: Page, learner: Learner) {
  const password = wizardCard(page, 2).getByLabel('Passwort', { exact: true });
  const nicknameField = wizardCard(page, 3).getByLabel('Wie lautet dein Spitzname?');
  await wizardCard(page, 1).getByLabel('Deine E-Mail-Adresse').fill(learner.email);
  await wizardCard(page, 1).getByRole('button', { name: 'Weiter' }).click();
  await expect(password).toBeInViewport();
  await password.fill(learner.password);
  await password.press('Enter');
  await expect(nicknameField).toBeInViewport();
  await expect(wizardCard(page, 3)).not.toHaveAttribute('inert');
  // A nickname of its own: nicknames are unique on the server.
  const nickname = `Neu ${learner.email.split('@')[0]!.slice(-8)}`;
  await nicknameField.fill(nickname);
  await wizardCard(page, 3).getByRole('button', { name: 'Weiter' }).click();
  await expect(
    wizardCard(page, 4).getByRole('heading', { name: `Los geht's ${nickname}!` }),
  ).toBeInViewport();
  await expect(wizardCard(page, 4)).not.toHaveAttribute('inert');
  const consent = wizardCard(page, 4).getByRole('checkbox', {
    name: 'Ich habe die Nutzungsbedingungen und die Datenschutzerklärung gelesen und akzeptiere sie',
  });
  // Ticked with the keyboard: right after the carousel moved, a wrapper of the wizard still
  // takes the pointer over the check box.
  await consent.focus();
  await page.keyboard.press('Space');
  await expect(consent).toBeChecked();
}

const registerButton = (page: Page) =>
  wizardCard(page, 4).getByRole('button', { name: 'Jetzt registrieren!' });

async function openEditor(page: Page) {
  await tab(page, 'Profil').click();
  await page.getByTestId('profile-card').click();
  await expect(field(page, 'Dein Vorname')).toBeVisible();
}

/** The word that the account is gone, and its "OK", after which the app starts again. */
async function acknowledgeDeletion(page: Page) {
  const deleted = page.getByRole('alertdialog', { name: 'Account gelöscht' });
  await expect(deleted).toContainText('Dein Account wurde gelöscht.');
  await deleted.getByRole('button', { name: 'OK' }).click();
}

async function openDeletion(page: Page) {
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Account löschen' }).click();
  await expect(page.getByText('Bitte gib dein Passwort ein.')).toBeVisible();
}

/** A 200 that the app takes at its status alone, where it does not read the body. */
const isOkStatus = (failure: Failure) => failure === 'truncated' || failure === 'wrongShape';

const KINDS: Kind[] = [
  {
    name: 'sign-in',
    path: '/wp-json/memberarea/token',
    method: 'POST',
    async arrive({ page }) {
      await page.goto('/');
      await welcomeScreen(page).click();
    },
    async send({ page, learner }) {
      await signInOnScreen(page, learner);
    },
    async failed({ page, failure }) {
      if (failure === 'hang') {
        await expect(
          page.getByRole('button', { name: 'Anmelden' }).getByRole('progressbar'),
        ).toBeVisible();
      } else if (failure === 'tooMany') {
        await expect(toast(page, 'Zu viele Versuche. Bitte warte eine Minute.')).toBeVisible();
      } else {
        await expect(toast(page, 'Ungültige Zugangsdaten')).toBeVisible();
      }
      await expect(field(page, 'E-Mail oder Benutzername')).not.toHaveValue('');
    },
    async goOn({ page }) {
      await page.getByRole('button', { name: 'Anmelden' }).click();
      await expect(signedInArea(page)).toBeVisible();
    },
    mayChange: () => true,
  },
  {
    name: 'token check at start',
    path: '/wp-json/memberarea/token/validate',
    method: 'POST',
    async arrive({ page, learner }) {
      await openHome(page, learner.token);
    },
    async send({ page }) {
      await page.reload();
    },
    async failed({ page, failure }) {
      // Only the status counts: a 200 of any body accepts the token.
      if (isOkStatus(failure)) await expect(signedInArea(page)).toBeVisible();
      // A check without an answer gives up after a while, the stored token kept.
      else await expect(welcomeScreen(page)).toBeVisible();
    },
    async goOn({ page }) {
      await page.reload();
      await expect(signedInArea(page)).toBeVisible();
    },
    givesUp: true,
  },
  {
    name: 'profile',
    path: '/wp-json/memberarea/user/profile',
    method: 'GET',
    async arrive({ page, learner }) {
      await openHome(page, learner.token);
    },
    async send({ page }) {
      await page.reload();
    },
    async failed({ page }) {
      // Without a profile in memory the countdown shows its empty digits, and no message.
      await expect(signedInArea(page)).toBeVisible();
      await expect(
        page.getByRole('timer', { name: 'Verbleibende Zeit bis zur Prüfung' }),
      ).toBeVisible();
    },
    async goOn({ page }) {
      await tab(page, 'Profil').click();
      await expect(page.getByTestId('profile-card')).toContainText('@example.test');
    },
  },
  {
    name: 'course list',
    path: '/wp-json/memberarea/user/courses',
    method: 'GET',
    async arrive({ page, server }) {
      await openHome(page, await demoToken(page, server));
    },
    async send({ page }) {
      await page.getByRole('button', { name: 'Inhalte neu laden' }).click();
    },
    async failed({ page, failure }) {
      // The earlier list stays on screen, without a message; while waiting the home screen
      // says that it loads.
      if (failure === 'hang') {
        await expect(
          page.getByText('Lade Inhalte, bitte gib uns einen Moment dafür!'),
        ).toBeVisible();
      } else {
        await expect(page.getByRole('button', { name: 'Inhalte neu laden' })).not.toHaveAttribute(
          'aria-busy',
          'true',
        );
        await expect(page.getByRole('button', { name: LAST_ACTIVITY_CARDS })).toHaveCount(2);
      }
      await tab(page, 'Kurse').click();
      await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${OWN_COURSE},? \\d+ Lektionen$`) }),
      ).toBeVisible();
    },
    async goOn({ page }) {
      await tab(page, 'Startseite').click();
      const reloaded = page.waitForResponse(
        (r) => r.url().includes('/wp-json/memberarea/user/courses') && r.status() === 200,
      );
      await page.getByRole('button', { name: 'Inhalte neu laden' }).click();
      await reloaded;
      await expect(page.getByRole('button', { name: LAST_ACTIVITY_CARDS })).toHaveCount(2);
    },
  },
  {
    name: 'course tree',
    path: '/wp-json/memberarea/getCourseTree/*',
    method: 'GET',
    async arrive({ page, learner }) {
      await openHome(page, learner.token);
      await tab(page, 'Kurse').click();
      await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
    },
    async send({ page }) {
      await page
        .getByRole('button', { name: new RegExp(`^${FREE_COURSE},? \\d+ Lektionen$`) })
        .click();
    },
    async failed({ page, failure }) {
      if (failure === 'hang') await expect(page.getByText('Lade Kursinhalte...')).toBeVisible();
      else await expect(page.getByText('Es gab einen Fehler!')).toBeVisible();
    },
    async goOn({ page }) {
      await goBack(page);
      await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
      await page
        .getByRole('button', { name: new RegExp(`^${FREE_COURSE},? \\d+ Lektionen$`) })
        .click();
      await expect(page.getByText('Es gab einen Fehler!')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Kursnavigation öffnen' })).toBeVisible();
    },
  },
  {
    name: 'progress write',
    path: '/wp-json/memberarea/progress/**',
    method: 'PUT',
    async arrive({ page, learner }) {
      await openHome(page, learner.token);
      await openCourse(page, FREE_COURSE);
      await openThroughTheTree(page, LESSON, TOPIC);
      await expect(page.getByText('Nicht abgeschlossen')).toBeVisible();
    },
    async send({ page }) {
      await page.getByRole('button', { name: 'Fertig' }).click();
    },
    async failed({ page, failure }) {
      if (isOkStatus(failure)) {
        // Only the status counts: a 200 is the server's word that the change is stored.
        await expect(shownHeading(page, TOPIC)).toBeHidden();
        return;
      }
      if (failure !== 'hang') {
        await expect(page.getByText('Ups ... Etwas ist schiefgelaufen.')).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Fertig' })).toBeVisible();
      await expect(page.getByText('Nicht abgeschlossen')).toBeVisible();
      await expect(shownHeading(page, TOPIC)).toBeVisible();
    },
    async goOn({ page, failure }) {
      if (isOkStatus(failure)) return;
      await page.getByRole('button', { name: 'Fertig' }).click();
      await expect(shownHeading(page, TOPIC)).toBeHidden();
    },
    mayChange: isOkStatus,
  },
  {
    name: 'notepad',
    path: '/wp-json/memberarea/notepad/*',
    method: 'GET',
    async arrive({ page, server }) {
      await openHome(page, await demoToken(page, server));
      await tab(page, 'Kurse').click();
      await page
        .getByRole('button', { name: new RegExp(`^${OWN_COURSE},? \\d+ Lektionen$`) })
        .click();
      await expect(shownHeading(page, OWN_COURSE)).toBeVisible();
      await expect(page.getByRole('button', { name: /^Merkliste/ })).toBeEnabled();
    },
    async send({ page }) {
      await page.getByRole('button', { name: /^Merkliste/ }).click();
    },
    async failed({ page }) {
      // The indicator stays and no message is shown; back leaves the screen.
      await expect(shownHeading(page, 'Merkliste')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Lade Merkzettel ...' })).toBeVisible();
    },
    async goOn({ page }) {
      await goBack(page);
      await expect(shownHeading(page, OWN_COURSE)).toBeVisible();
      await page.getByRole('button', { name: /^Merkliste/ }).click();
      await expect(page.locator('iframe[title="Merkliste"]')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Lade Merkzettel ...' })).toBeHidden();
    },
  },
  {
    name: 'e-mail check',
    path: '/wp-json/lumeko/emailExists*',
    method: 'GET',
    async arrive({ page }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Kein Account?' }).click();
    },
    async send({ page, learner }) {
      await wizardCard(page, 1).getByLabel('Deine E-Mail-Adresse').fill(`x${learner.email}`);
      await wizardCard(page, 1).getByRole('button', { name: 'Weiter' }).click();
    },
    async failed({ page, failure }) {
      // Only a text with "true" in it means taken, and only a 200 without it free; a check
      // without an answer keeps waiting.
      if (failure === 'hang' || failure === 'dropped') {
        await expect(
          wizardCard(page, 1).getByRole('button', { name: 'Weiter' }).getByRole('progressbar'),
        ).toBeVisible();
        await expect(wizardCard(page, 1)).not.toHaveAttribute('inert');
      } else if (failure === 'tooMany' || failure === 'html502') {
        await expect(
          toast(
            page,
            failure === 'tooMany'
              ? 'Zu viele Versuche. Bitte warte eine Minute.'
              : 'Ein Fehler ist aufgetreten, bitte probiere es erneut',
          ),
        ).toBeVisible();
        await expect(wizardCard(page, 1)).not.toHaveAttribute('inert');
      } else {
        await expect(wizardCard(page, 2).getByLabel('Passwort', { exact: true })).toBeInViewport();
      }
    },
    async goOn({ page }) {
      await page.getByRole('button', { name: 'Schritt 1 von 4' }).click();
      await wizardCard(page, 1).getByRole('button', { name: 'Weiter' }).click();
      await expect(wizardCard(page, 2).getByLabel('Passwort', { exact: true })).toBeInViewport();
    },
  },
  {
    name: 'registration',
    path: '/wp-json/lumeko/postCreateUserAccount',
    method: 'POST',
    async arrive({ page, learner }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Kein Account?' }).click();
      await fillWizardToTheEnd(page, { ...learner, email: `neu-${learner.email}` });
    },
    async send({ page }) {
      await registerButton(page).click();
    },
    async failed({ page, failure }) {
      if (failure === 'wrongShape' || failure === 'tooMany') {
        await expect(
          toast(page, 'Ein Fehler ist aufgetreten, bitte probiere es erneut'),
        ).toBeVisible();
      }
      await expect(registerButton(page)).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Anmelden' })).toHaveCount(0);
    },
    async goOn({ page }) {
      await registerButton(page).click();
      await expect(
        toast(page, 'Erfolgreich registriert, willkommen! Bitte warte kurz.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    },
    mayChange: () => true,
  },
  {
    name: 'account deletion',
    path: '/wp-json/lumeko/deleteUser',
    method: 'DELETE',
    async arrive({ page, learner }) {
      await openHome(page, learner.token);
      await openDeletion(page);
      await field(page, 'Passwort').fill(learner.password);
    },
    async send({ page }) {
      await page.getByRole('button', { name: 'Account jetzt löschen' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Account löschen' });
      await dialog.getByRole('button', { name: 'Account löschen' }).click();
    },
    async failed({ page, failure }) {
      if (isOkStatus(failure)) {
        // A 200 is the server's word that the account is gone: said so, then signed out.
        await acknowledgeDeletion(page);
        await expect(welcomeScreen(page)).toBeVisible();
        return;
      }
      if (failure === 'html502' || failure === 'tooMany') {
        await expect(
          toast(page, 'Etwas ist schiefgelaufen. Bitte wende dich an den Support'),
        ).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Account jetzt löschen' })).toBeVisible();
    },
    async goOn({ page, failure }) {
      if (isOkStatus(failure)) return;
      await page.getByRole('button', { name: 'Account jetzt löschen' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Account löschen' });
      await dialog.getByRole('button', { name: 'Account löschen' }).click();
      await acknowledgeDeletion(page);
      await expect(welcomeScreen(page)).toBeVisible();
    },
    mayChange: isOkStatus,
    // The password check asks for a token of its own, which replaces the stored one.
    renewsToken: true,
  },
  {
    name: 'profile save',
    path: '/wp-json/memberarea/user/profile',
    method: 'PUT',
    async arrive({ page, learner }) {
      await openHome(page, learner.token);
      await openEditor(page);
      await field(page, 'Dein Vorname').fill('Frida');
    },
    async send({ page }) {
      await page.getByRole('button', { name: 'Speichern' }).click();
    },
    async failed({ page, failure }) {
      // Only the status counts: a 200 is the server's word that the profile is saved.
      if (isOkStatus(failure)) {
        await expect(page.getByText('Speichere...')).toBeHidden();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        return;
      }
      const alert = page.getByRole('alertdialog');
      // A save without an answer gives up after a while, as one without a connection.
      await expect(alert).toContainText('Ein Fehler ist beim Speichern aufgetreten!');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(field(page, 'Dein Vorname')).toHaveValue('Frida');
    },
    async goOn({ page, failure }) {
      if (isOkStatus(failure)) return;
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByText('Speichere...')).toBeHidden();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    mayChange: isOkStatus,
    givesUp: true,
  },
];

async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((keys) => {
    const values: Record<string, unknown> = {};
    for (const key of keys) {
      const text = window.localStorage.getItem(key);
      try {
        values[key] = text === null ? null : JSON.parse(text);
      } catch {
        values[key] = text;
      }
    }
    return values;
  }, STORED_KEYS);
}

test.describe('against a failing server', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const kind of KINDS) {
    for (const failure of FAILURES) {
      test(`${kind.name}: ${failure}`, async ({ page, server }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
        const learner = await registerLearner(page);
        const context: Context = { page, server, learner, failure };
        // The app's time limit passes on the page's clock instead of in real seconds.
        const waitsOut = failure === 'hang' && kind.givesUp === true;
        if (waitsOut) await page.clock.install();

        await kind.arrive(context);
        const before = await stored(page);

        const held: Route[] = [];
        const hit: Request[] = [];
        const handler = (route: Route) => {
          if (route.request().method() !== kind.method) return route.fallback();
          hit.push(route.request());
          return answerWith(failure, route, held);
        };
        await page.route(`**${kind.path}`, handler);
        await kind.send(context);
        await expect.poll(() => hit.length, 'the request was sent').toBeGreaterThan(0);
        if (waitsOut) await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
        await kind.failed(context);

        if (!kind.mayChange?.(failure)) {
          const after = await stored(page);
          if (kind.renewsToken) {
            expect(after.USER_TOKEN).toEqual(expect.stringMatching(/.+/));
            before.USER_TOKEN = after.USER_TOKEN;
          }
          expect(after).toEqual(before);
        }

        // A request that never got an answer ends as a timed-out one, before the server is
        // back: its late answer would otherwise reach the app.
        for (const route of held) await route.abort('timedout');
        await page.unroute(`**${kind.path}`, handler);
        await kind.goOn(context);

        expect(errors, 'uncaught errors in the page').toEqual([]);
      });
    }
  }
});

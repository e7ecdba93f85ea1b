// Addresses of the web app: each screen has one, a reload keeps the screen, the browser's back
// and forward buttons move within the app, and an address the learner may not open ends on the
// course list.
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { holdRequests } from './heldRequests';
import { demoToken, openSignedIn, tab } from './homeLearner';
import {
  courseId,
  courseTree,
  goBack,
  type Learner,
  registerLearner,
  shownHeading,
} from './testsLearner';
import type { ContentNode } from './trainer/learner';

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TOPIC = 'Sätze richtig bauen';
const OWN_COURSE = 'Mathe, Logik und Konzentration';

function find(node: ContentNode, title: string): ContentNode {
  if (node.title === title) return node;
  for (const child of node.children ?? []) {
    const found = (() => {
      try {
        return find(child, title);
      } catch {
        return null;
      }
    })();
    if (found) return found;
  }
  throw new Error(`no node ${title}`);
}

async function topicAddress(page: Page, learner: Learner) {
  const id = await courseId(page, learner.token, COURSE);
  const tree = await courseTree(page, learner.token, id);
  return { course: id, lesson: find(tree, LESSON).id, topic: find(tree, TOPIC).id };
}

const path = (page: Page) => new URL(page.url()).pathname;

/** Signed in on the home screen, opens the card of the last topic; gives the topic's address. */
async function openLastTopicFromHome(page: Page, token: string): Promise<string> {
  await openSignedIn(page, token);
  const card = page.getByRole('button', { name: /^LETZTES THEMA/ });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('button', { name: 'Kursnavigation öffnen' })).toBeVisible();
  await expect(page.getByText('Lade Kursinhalte...')).toHaveCount(0);
  return path(page);
}

async function signInOnTheForm(page: Page, learner: Learner) {
  await page.getByLabel('E-Mail oder Benutzername').fill(learner.email);
  await page.getByLabel('Passwort', { exact: true }).fill(learner.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/** Every link's address on the page, shown or not. */
const hrefs = (page: Page) =>
  page.locator('a[href]').evaluateAll((links) => links.map((link) => link.getAttribute('href')!));

test.describe('addresses', () => {
  test.describe.configure({ mode: 'parallel' });

  test('a topic’s address opened while signed out: the sign-in, then the topic; a reload keeps it', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    const ids = await topicAddress(page, learner);
    const address = `/kurse/${ids.course}/${ids.topic}`;

    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'Einloggen', level: 1 })).toBeVisible();
    await signInOnTheForm(page, learner);
    await expect(shownHeading(page, TOPIC)).toBeVisible();
    expect(path(page)).toBe(address);

    await page.reload();
    await expect(shownHeading(page, TOPIC)).toBeVisible();
    expect(path(page)).toBe(address);
    await expect(page.getByText('Es gab einen Fehler!')).toHaveCount(0);

    // The stack below the topic is the one the course tree gives: lesson, then the course.
    await goBack(page);
    await expect(shownHeading(page, COURSE)).toBeVisible();
    expect(path(page)).toBe(`/kurse/${ids.course}/${ids.course}`);
  });

  test('the signed-out screens have addresses of their own', async ({ page }) => {
    await page.goto('/anmelden');
    await expect(page.getByRole('heading', { name: 'Einloggen', level: 1 })).toBeVisible();
    await page.goto('/registrieren');
    await expect(page.getByRole('heading', { name: 'Willkommen!' })).toBeVisible();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    expect(path(page)).toBe('/willkommen');
    await page.getByRole('button', { name: 'Einloggen' }).click();
    expect(path(page)).toBe('/anmelden');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Kein Account?' })).toBeVisible();
    expect(path(page)).toBe('/willkommen');
  });

  test('the browser’s back and forward buttons move within the app', async ({ page }) => {
    const learner = await registerLearner(page);
    const ids = await topicAddress(page, learner);
    await openSignedIn(page, learner.token);
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
    expect(path(page)).toBe('/');

    await tab(page, 'Kurse').click();
    await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
    expect(path(page)).toBe('/kurse');
    await page.getByRole('button', { name: new RegExp(`^${COURSE},? \\d+ Lektionen$`) }).click();
    await expect(shownHeading(page, COURSE)).toBeVisible();
    expect(path(page)).toBe(`/kurse/${ids.course}/${ids.course}`);
    await tab(page, 'Profil').click();
    await expect(page.getByTestId('profile-card')).toBeVisible();
    expect(path(page)).toBe('/profil');

    const steps: [() => Promise<unknown>, string, string][] = [
      [() => page.goBack(), COURSE, `/kurse/${ids.course}/${ids.course}`],
      [() => page.goBack(), 'Wähle einen Kurs', '/kurse'],
      [() => page.goBack(), 'Herzlich willkommen', '/'],
      [() => page.goForward(), 'Wähle einen Kurs', '/kurse'],
      [() => page.goForward(), COURSE, `/kurse/${ids.course}/${ids.course}`],
    ];
    for (const [step, [move, heading, address]] of steps.entries()) {
      await move();
      await expect(shownHeading(page, heading), `step ${step}`).toBeVisible();
      expect(path(page), `step ${step}`).toBe(address);
    }
  });

  test('a card of the home screen: Back returns to the home screen, Forward to the node', async ({
    page,
    server,
  }) => {
    const topic = await openLastTopicFromHome(page, await demoToken(page, server));
    expect(topic).toMatch(/^\/kurse\/\d+\/\d+$/);

    await page.goBack();
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
    expect(path(page)).toBe('/');
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Kursnavigation öffnen' })).toBeVisible();
    expect(path(page)).toBe(topic);
  });

  test('a card of the home screen, then header back and browser Back mixed: the history stays in the app', async ({
    page,
    server,
  }) => {
    const topic = await openLastTopicFromHome(page, await demoToken(page, server));

    /** The header's back link, and the page it leads to. */
    const headerBack = async () => {
      const link = page
        .getByRole('link', { name: 'Zurück', exact: true })
        .filter({ visible: true });
      const below = await link.getAttribute('href');
      await link.click();
      await expect.poll(() => path(page)).toBe(below);
      return below!;
    };
    const atHome = async (step: string) => {
      await expect(shownHeading(page, 'Herzlich willkommen'), step).toBeVisible();
      expect(path(page), step).toBe('/');
    };
    const atPage = async (address: string, step: string) => {
      await expect.poll(() => path(page), step).toBe(address);
      await expect(page.getByText('Es gab einen Fehler!'), step).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Kurse', exact: true }), step).toHaveAttribute(
        'aria-selected',
        'true',
      );
    };

    const below = await headerBack();
    expect(below).not.toBe(topic);
    expect(below).toMatch(/^\/kurse(\/\d+\/\d+)?$/);
    await atPage(below, 'header back from the topic');
    await page.goBack();
    await atHome('browser Back after the header back');
    await page.goForward();
    await atPage(below, 'browser Forward');
    const further = await headerBack();
    await atPage(further, 'header back again');
    await page.goBack();
    await atHome('browser Back after two header backs');
    await page.goForward();
    await atPage(further, 'browser Forward again');
    await page.goBack();
    await atHome('browser Back once more');
    // The entry before the home screen is the blank page the test started on: nothing else of
    // the app lies between.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('the profile editor’s address keeps the editor over a reload; sign-out starts at the welcome screen', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    await openSignedIn(page, learner.token);
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('USER_INFO') !== null))
      .toBe(true);
    await page.goto('/profil/bearbeiten');
    const firstName = page.getByRole('textbox', { name: 'Dein Vorname', exact: true });
    await expect(firstName).toBeVisible();
    await page.reload();
    await expect(firstName).toBeVisible();
    expect(path(page)).toBe('/profil/bearbeiten');

    await page.getByRole('link', { name: 'Zurück', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    expect(path(page)).toBe('/willkommen');
  });

  test('the profile editor’s address with no profile stored yet: the profile is loaded, then the editor', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    // The profile's answers are held, so the editor's address is judged with nothing stored.
    const profileAnswers = await holdRequests(page, '**/wp-json/memberarea/user/profile', 'GET');
    await openSignedIn(page, learner.token, '/profil/bearbeiten');
    await profileAnswers.asked;
    expect(await page.evaluate(() => window.localStorage.getItem('USER_INFO'))).toBeNull();
    profileAnswers.release();
    const firstName = page.getByRole('textbox', { name: 'Dein Vorname', exact: true });
    await expect(firstName).toBeVisible();
    // Filled from the loaded profile: the address the learner registered with.
    await expect(page.getByPlaceholder('Deine E-Mail-Adresse')).toHaveValue(learner.email);
    expect(path(page)).toBe('/profil/bearbeiten');
    await expectNoSeriousAxeFindings(page);
  });

  test('the test screen’s address opens the trainer, also over a reload; its back leads to the test’s page', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    const id = await courseId(page, learner.token, COURSE);
    const testId = find(await courseTree(page, learner.token, id), 'Rechtschreibtest').id;
    await openSignedIn(page, learner.token);
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();

    const address = `/kurse/${id}/${testId}/test`;
    await page.goto(address);
    await expect(page.getByTestId('interactive-quiz')).toBeVisible();
    expect(path(page)).toBe(address);
    await page.reload();
    await expect(page.getByTestId('interactive-quiz')).toBeVisible();
    expect(path(page)).toBe(address);
    await expectNoSeriousAxeFindings(page);

    await goBack(page);
    await expect(page.getByRole('button', { name: 'Test starten!' })).toBeVisible();
    expect(path(page)).toBe(`/kurse/${id}/${testId}`);

    // A topic has no trainer of its own (its trainers are buttons on its page): its page.
    const topic = await topicAddress(page, learner);
    await page.goto(`/kurse/${topic.course}/${topic.topic}/test`);
    await expect(shownHeading(page, TOPIC)).toBeVisible();
    expect(path(page)).toBe(`/kurse/${topic.course}/${topic.topic}`);
  });

  test('an address the learner may not open ends on the course list', async ({ page, server }) => {
    const learner = await registerLearner(page);
    const ids = await topicAddress(page, learner);
    // The demo learner's own course is not one of a new learner's courses.
    const demo = await demoToken(page, server);
    const hidden = await courseId(page, demo, OWN_COURSE);
    const hiddenTree = await courseTree(page, demo, hidden);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openSignedIn(page, learner.token);
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();

    for (const address of [
      `/kurse/${ids.course}/2147483647`,
      `/kurse/${ids.course}/${hiddenTree.children[0]!.id}`,
      `/kurse/${hidden}/${hiddenTree.children[0]!.id}`,
      `/kurse/${hidden}/${hidden}`,
      `/kurse/${hidden}/merkliste`,
      `/kurse/${ids.course}/0${ids.topic}`,
      `/kurse/${ids.course}/%3Cb%3E`,
    ]) {
      await page.goto(address);
      await expect(shownHeading(page, 'Wähle einen Kurs'), address).toBeVisible();
      expect(path(page), address).toBe('/kurse');
      await expect(page.getByText('Es gab einen Fehler!')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test('no link carries an object in its address, and axe stays clean', async ({ page }) => {
    test.setTimeout(90_000);
    const learner = await registerLearner(page);
    const ids = await topicAddress(page, learner);
    const id = await courseId(page, learner.token, COURSE);
    const testId = find(await courseTree(page, learner.token, id), 'Rechtschreibtest').id;
    await openSignedIn(page, learner.token);
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('USER_INFO') !== null))
      .toBe(true);

    // Links of the app are addresses of ids; links out (the maker's pages) are left as they are.
    const expectPlainLinks = async (where: string) => {
      const seen = await hrefs(page);
      for (const href of seen) {
        expect(href, where).not.toMatch(/object|%5B/i);
        if (!/^https?:/.test(href)) expect(href, where).toMatch(/^\/(kurse|profil)?[/a-z0-9-]*$/);
      }
      return seen;
    };
    const screens: [string, () => Promise<void>][] = [
      [`/kurse/${ids.course}/${ids.topic}`, () => expect(shownHeading(page, TOPIC)).toBeVisible()],
      [
        `/kurse/${ids.course}/${ids.course}`,
        () => expect(shownHeading(page, COURSE)).toBeVisible(),
      ],
      [
        `/kurse/${ids.course}/${testId}`,
        () => expect(page.getByRole('button', { name: 'Test starten!' })).toBeVisible(),
      ],
      [
        '/profil/bearbeiten',
        () =>
          expect(page.getByRole('textbox', { name: 'Dein Vorname', exact: true })).toBeVisible(),
      ],
      [
        '/profil/account-loeschen',
        () => expect(page.getByRole('button', { name: 'Account jetzt löschen' })).toBeVisible(),
      ],
    ];
    for (const [address, shown] of screens) {
      await page.goto(address);
      await shown();
      await expectPlainLinks(address);
    }
    // The page below a topic is its course: the header's back link names it.
    await page.goto(`/kurse/${ids.course}/${ids.topic}`);
    await expect(shownHeading(page, TOPIC)).toBeVisible();
    expect(await expectPlainLinks('topic')).toContain(`/kurse/${ids.course}/${ids.course}`);
    await expectNoSeriousAxeFindings(page);

    // The test screen, whose route holds the whole course tree.
    await page.goto(`/kurse/${ids.course}/${testId}`);
    await page.getByRole('button', { name: 'Test starten!' }).click();
    await expect(page.getByTestId('interactive-quiz')).toBeVisible();
    expect(path(page)).toBe(`/kurse/${ids.course}/${testId}/test`);
    expect(await expectPlainLinks('test screen')).toContain(`/kurse/${ids.course}/${testId}`);
  });
});

// The frames that show a node's body: named by the node, in the app's language, titled.
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import {
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
} from './testsLearner';

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';

interface BodyFrame {
  name: string | null;
  lang: string;
  title: string;
}

/** The body frames of the page shown: the frame's name, and its document's language and title. */
async function bodyFrames(page: Page): Promise<BodyFrame[]> {
  const frames = page.getByTestId('body-box').filter({ visible: true }).locator('iframe');
  const found: BodyFrame[] = [];
  for (const handle of await frames.elementHandles()) {
    const name = await handle.getAttribute('title');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('a body frame without a document');
    const { lang, title } = await frame.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
    }));
    found.push({ name, lang, title });
  }
  return found;
}

async function expectNamedBodies(page: Page, node: string, { some }: { some: boolean }) {
  await expect(shownHeading(page, node)).toBeVisible();
  await expect(page.getByText('Lade Kursinhalte...')).toHaveCount(0);
  const frames = await bodyFrames(page);
  if (some) expect(frames.length, `${node} has a body`).toBeGreaterThan(0);
  for (const frame of frames) expect(frame).toEqual({ name: node, lang: 'de', title: node });
}

// A lesson's page is drawn as a topic's; the demo's lessons have no body and open their first node.
test('course, topic and test bodies name their node, in German', async ({ page }) => {
  const learner = await registerLearner(page);
  await signInThroughTheApp(page, learner);
  await openCourse(page, COURSE);
  await expectNamedBodies(page, COURSE, { some: true });

  await openThroughTheTree(page, LESSON, 'Sätze richtig bauen');
  await expectNamedBodies(page, 'Sätze richtig bauen', { some: true });
  await expectNoSeriousAxeFindings(page);

  await openThroughTheTree(page, LESSON, 'Rechtschreibtest');
  await expectNamedBodies(page, 'Rechtschreibtest', { some: true });
});

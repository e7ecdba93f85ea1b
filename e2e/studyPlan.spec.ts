// The study plan on the dashboard: the demo learner with a test date, against the real server.
import type { Page } from '@playwright/test';

import { computeStudyPlan } from '../src/plan/studyPlan';
import type { PlanSummary } from '../src/plan/types';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { bearer, dateInDays, demoToken, openSignedIn, saveProfile, tab } from './homeLearner';

async function planFacts(page: Page, token: string): Promise<PlanSummary> {
  const response = await page.request.get('/wp-json/memberarea/user/studyPlan', {
    headers: bearer(token),
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as PlanSummary;
}

const header = (page: Page) => page.getByRole('heading', { level: 1 }).last();

test.describe('the study plan', () => {
  test('shows what is left and the pace, opens "Heute lernen", and follows a topic marked "Fertig"', async ({
    page,
    server,
  }) => {
    // An hour ahead, so that the app's clock is past the finishing time of the topic marked below.
    const now = Date.now() + 3_600_000;
    await page.clock.setFixedTime(now);
    const token = await demoToken(page, server);
    const date = dateInDays(20, now);
    await saveProfile(page, token, { assessmentDate: date });
    const plan = computeStudyPlan(await planFacts(page, token), date, now);
    if (plan.kind !== 'plan' || !plan.next) throw new Error(`the demo has no plan: ${plan.kind}`);
    expect(plan.next.type).toBe('topic');

    await openSignedIn(page, token);
    const summary = page.getByTestId('study-plan-summary');
    await expect(summary).toContainText(`Noch ${plan.topics} Themen und ${plan.tests} Tests`);
    await expect(summary).toContainText(`etwa ${plan.minutesPerDay} Minuten am Tag`);
    await expect(summary).toContainText(`bis zum ${plan.lastStudyDay.day}. `);
    await expect(
      page.getByText(`Letzte 7 Tage: ${plan.doneLastWeek} erledigt, ${plan.weeklyTarget} nötig`),
    ).toBeVisible();
    const bar = page.getByRole('progressbar', { name: 'Lernpensum der letzten 7 Tage' });
    await expect(bar).toHaveAttribute('aria-valuemax', String(plan.weeklyTarget));
    await expectNoSeriousAxeFindings(page);

    await page.getByRole('button', { name: `Heute lernen: ${plan.next.title}` }).click();
    await expect(header(page)).toHaveText(plan.next.title);
    await page.getByRole('button', { name: 'Fertig' }).click();
    await expect(page.getByRole('button', { name: 'Zurücksetzen' })).toBeVisible();

    await tab(page, 'Startseite').click();
    const after = computeStudyPlan(await planFacts(page, token), date, now);
    expect(after.kind === 'plan' && after.topics).toBe(plan.topics - 1);
    await expect(summary).toContainText(`Noch ${plan.topics - 1} Themen`);
    await expect(
      page.getByText(`Letzte 7 Tage: ${plan.doneLastWeek + 1} erledigt`, { exact: false }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Heute lernen: ${plan.next.title}` }),
    ).toHaveCount(0);
  });

  test('is not shown without a test date, and the reminder setting is not offered in the browser', async ({
    page,
    server,
  }) => {
    const token = await demoToken(page, server);
    await saveProfile(page, token, { assessmentDate: '' });
    await openSignedIn(page, token);
    await expect(page.getByRole('button', { name: /^LETZTE/ }).first()).toBeVisible();
    await expect(page.getByTestId('study-plan')).toHaveCount(0);
    await tab(page, 'Profil').click();
    await expect(page.getByRole('button', { name: 'Account löschen' })).toBeVisible();
    await expect(page.getByText('Tägliche Erinnerung')).toHaveCount(0);
  });
});

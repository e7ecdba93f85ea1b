import { expect, test } from '../fixtures';
import { openInHost, type Surface } from './learner';

interface SortData {
  exercise: { tasks: { solutions: string[][] }[] };
}
interface GapData {
  exercise: { answers: string[][] };
}

async function data<T>(surface: Surface): Promise<T> {
  return JSON.parse((await surface.locator('#page-data').textContent()) ?? '{}') as T;
}

async function placeParts(surface: Surface, parts: string[]) {
  for (const part of parts)
    await surface.getByRole('button', { name: `„${part}“ anfügen` }).click();
  await surface.getByRole('button', { name: 'Prüfen' }).click();
}

test.describe('interactive exercises', () => {
  test('sorting alone: right and wrong orders are judged, then the score', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/trainer/h5p_embed/satzbau-sortieren`);
    const { exercise } = await data<SortData>(page);
    const [first, ...rest] = exercise.tasks;
    await placeParts(page, [...first.solutions[0]].reverse());
    await expect(page.getByText(/^Leider falsch\. Richtig ist:/)).toBeVisible();
    await page.getByRole('button', { name: 'Nächster Satz' }).click();
    for (const [index, task] of rest.entries()) {
      const [part] = task.solutions[0];
      await page.getByRole('button', { name: `„${part}“ anfügen` }).click();
      await page.getByRole('button', { name: `„${part}“ zurücklegen` }).click();
      await placeParts(page, task.solutions[0]);
      await expect(page.getByText('Richtig!', { exact: true })).toBeVisible();
      const last = index === rest.length - 1;
      await page.getByRole('button', { name: last ? 'Zum Ergebnis' : 'Nächster Satz' }).click();
    }
    await expect(
      page.getByText(`${rest.length} von ${exercise.tasks.length} Sätzen richtig`),
    ).toBeVisible();
  });

  test('gap text alone: wrong gaps are marked with their solution, then all right', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/trainer/h5p_embed/lueckentext-beamte`);
    const { exercise } = await data<GapData>(page);
    const total = exercise.answers.length;
    for (const [gap, accepted] of exercise.answers.entries()) {
      await page
        .getByRole('textbox', { name: `Lücke ${gap + 1}`, exact: true })
        .fill(gap === 0 ? 'falsch' : accepted[0].toUpperCase());
    }
    await page.getByRole('button', { name: 'Prüfen' }).click();
    await expect(
      page.getByText(`${total - 1} von ${total} Lücken richtig.`, { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Lücke 1', exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    );

    await page.getByRole('button', { name: 'Noch einmal' }).click();
    await page.getByRole('button', { name: `„${exercise.answers[0][0]}“ einsetzen` }).click();
    await expect(page.getByRole('textbox', { name: 'Lücke 1', exact: true })).toHaveValue(
      exercise.answers[0][0],
    );
    for (const [gap, accepted] of exercise.answers.entries()) {
      if (gap > 0)
        await page
          .getByRole('textbox', { name: `Lücke ${gap + 1}`, exact: true })
          .fill(accepted.at(-1) ?? '');
    }
    await page.getByRole('button', { name: 'Prüfen' }).click();
    await expect(page.getByText(`Alle ${total} Lücken richtig!`)).toBeVisible();
  });

  test('an unknown exercise answers a German 404 page', async ({ page, server }) => {
    const response = await page.goto(`${server.url}/trainer/h5p_embed/gibt-es-nicht`);
    expect(response?.status()).toBe(404);
    await expect(page.getByRole('heading', { name: 'Übung nicht gefunden' })).toBeVisible();
  });

  test('in the app frame: an exercise is checked in place and posts nothing', async ({
    page,
    server,
  }) => {
    const { frame, messages } = await openInHost(
      page,
      server.url,
      `${server.url}/trainer/h5p_embed/satzbau-sortieren`,
    );
    const { exercise } = await data<SortData>(frame);
    await placeParts(frame, exercise.tasks[0].solutions[0]);
    await expect(frame.getByText('Richtig!', { exact: true })).toBeVisible();
    expect(await messages()).toEqual([]);
  });
});

// Signing in a browser context and reading the learner's courses, as the app does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';

import { expect, type TestServer } from '../fixtures';

export const TAG = { Tag: 'vesk' };
const HOST_PAGE = readFileSync(join(__dirname, 'host.html'), 'utf8');

export interface ContentNode {
  id: number;
  type: string;
  title: string;
  testLink?: string;
  timeLimit?: number | null;
  children: ContentNode[];
  progress?: number | null;
  notepad?: { numberOfQuestions: number; numberOfTests: number } | null;
}

/** Signs in with the demo learner; the answer's cookie lands in the request's browser context. */
async function signIn(request: APIRequestContext, url: string, password: string): Promise<string> {
  const response = await request.post(`${url}/wp-json/memberarea/token`, {
    headers: TAG,
    data: { username: 'demo@vesk.de', password },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

const bearer = (token: string) => ({ ...TAG, Authorization: `Bearer ${token}` });

export async function courseTree(
  request: APIRequestContext,
  url: string,
  token: string,
  courseId: number,
): Promise<ContentNode> {
  const response = await request.get(`${url}/wp-json/memberarea/getCourseTree/${courseId}`, {
    headers: bearer(token),
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as ContentNode;
}

const flatten = (node: ContentNode): ContentNode[] => [node, ...node.children.flatMap(flatten)];

export const findNode = (tree: ContentNode, id: number) =>
  flatten(tree).find((node) => node.id === id);

/** Signs the demo learner in and finds the first test of its courses, with its course. */
export async function signInForFirstTest(request: APIRequestContext, server: TestServer) {
  const token = await signIn(request, server.url, server.demoPassword);
  const response = await request.get(`${server.url}/wp-json/memberarea/user/courses`, {
    headers: bearer(token),
  });
  expect(response.status()).toBe(200);
  const { courses } = (await response.json()) as { courses: { id: number }[] };
  for (const course of courses) {
    const tree = await courseTree(request, server.url, token, course.id);
    const test = flatten(tree).find((node) => node.type === 'test' && node.testLink);
    if (test?.testLink) return { token, courseId: course.id, test, testLink: test.testLink };
  }
  throw new Error('the demo content holds no test');
}

export async function notepadLink(
  request: APIRequestContext,
  url: string,
  token: string,
  courseId: number,
) {
  const response = await request.get(`${url}/wp-json/memberarea/notepad/${courseId}`, {
    headers: bearer(token),
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { testLink: string }).testLink;
}

/**
 * Opens the trainer address inside a same-origin host page, like the app's web build, and gives
 * back the frame and a reader of the messages the page posted.
 */
export async function openInHost(page: Page, serverUrl: string, address: string) {
  const hostUrl = `${serverUrl}/__host.html`;
  await page.route(
    (url) => url.href.startsWith(hostUrl),
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOST_PAGE }),
  );
  await page.goto(`${hostUrl}?src=${encodeURIComponent(address)}`);
  const frame = page.frameLocator('#trainer');
  const messages = () =>
    page.evaluate(() => (window as unknown as { trainerMessages: string[] }).trainerMessages);
  return { frame, messages };
}

/** A page opened alone or the trainer frame inside the host page. */
export type Surface = Page | FrameLocator;

/** Answers every question as a learner would (the first option, or the number 1) and hands in. */
export async function answerAndHandIn(surface: Surface) {
  for (;;) {
    await expect(surface.locator('#counter')).toBeVisible();
    const options = surface.locator('fieldset.options input');
    if ((await options.count()) > 0) await options.first().check();
    else await surface.getByLabel('Deine Antwort (Zahl)').fill('1');
    const handIn = surface.getByRole('button', { name: 'Test abgeben' });
    const next = surface.getByRole('button', { name: 'Weiter', exact: true });
    await expect(handIn.or(next)).toBeVisible();
    if (await handIn.isVisible()) {
      await handIn.click();
      const confirm = surface.getByRole('button', { name: 'Jetzt abgeben' });
      await expect(
        confirm.or(surface.getByRole('heading', { name: 'Dein Ergebnis' })),
      ).toBeVisible();
      if (await confirm.isVisible()) await confirm.click();
      await expect(surface.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
      return;
    }
    const counter = await surface.locator('#counter').textContent();
    await next.click();
    await expect(surface.locator('#counter')).not.toHaveText(counter ?? '');
  }
}

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.js';
import { seedDemo } from '../src/content/seedDemo.js';
import type { ContentNode } from '../src/domain/courseTree.js';
import { DEMO_EDITOR, DEMO_LEARNER } from '../src/memberArea/services/demoAccounts.js';
import { loadExercises } from '../src/trainer/exercises/catalog.js';
import { authed, signIn, useTestServer } from './support/app.js';

function bodies(node: ContentNode): string[] {
  return [node.introduction, ...node.children.flatMap(bodies)];
}

describe('the demo of the embedded default', () => {
  const server = useTestServer('sqlite');
  let generated: string | undefined;

  before(async () => {
    generated = (await seedDemo(server.db, join(SERVER_ROOT, 'content'), 'vesk', undefined))
      .generatedPassword;
  });

  it('gives the demo learner courses, progress, activity and a notepad', async () => {
    assert.ok(generated && generated.length >= 8);
    const token = await signIn(server.app, DEMO_LEARNER.email, generated!);
    const list = (
      await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token),
      })
    ).json();
    const free = list.courses.filter((c: { courseIsFree: boolean }) => c.courseIsFree);
    const own = list.courses.filter(
      (c: { courseIsFree: boolean; userIsEnrolled: boolean }) =>
        !c.courseIsFree && c.userIsEnrolled,
    );
    assert.ok(free.length >= 2);
    assert.equal(own.length, 1);
    assert.ok(list.last_topic && list.last_test);
    assert.ok(list.courses.some((c: { progress: number }) => c.progress > 0));

    const all: string[] = [];
    let notepads = 0;
    let repeated = false;
    for (const course of list.courses) {
      const root = (
        await server.app.inject({
          method: 'GET',
          url: `/wp-json/memberarea/getCourseTree/${course.id}`,
          headers: authed(token),
        })
      ).json();
      all.push(...bodies(root));
      if (root.notepad) notepads += 1;
      const ids = root.children.map((c: ContentNode) => c.id);
      if (new Set(ids).size < ids.length) repeated = true;
      const notepad = await server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/notepad/${course.id}`,
        headers: authed(token),
      });
      assert.equal(notepad.statusCode, 200);
      assert.match(notepad.json().testLink, /\/trainer\/notepad\/\?course=\d+$/);
    }
    assert.ok(notepads >= 1);
    assert.ok(repeated);
    const html = all.join('\n');
    for (const pattern of [
      /<iframe[^>]+src="[^"]*testtrainer/,
      /<iframe[^>]+src="[^"]*reaktionstrainer/,
      /<iframe[^>]+src="[^"]*\/trainer\/h5p_embed\/satzbau-sortieren"/,
      /<iframe[^>]+src="[^"]*\/trainer\/h5p_embed\/lueckentext-beamte"/,
      /<div id="testtrainer" data-value="\d+" data-source="app">/,
      /<div id="wexora_3d_preview"><\/div>/,
      /<div id="lumekoTrainer" src="[^"]*\/trainer\/reaktionstrainer\/"><\/div>/,
      /<iframe[^>]+src="https:\/\/www\.youtube-nocookie\.com\/embed\//,
      /<img [^>]*src="[^"]*\/media\/bilder\/[\w-]+\.svg"/,
      /<figure class="wp-block-table">\s*<table>/,
      /<div class="wp-block-file">\s*<object\s+class="wp-block-file__embed"/,
      /^<p>&nbsp;<\/p>/m,
    ]) {
      assert.match(html, pattern);
    }
    assert.ok(!html.includes('{{'), 'every placeholder is filled in');
  });

  it('practises „das“ and „dass“ in the gap text of the topic about them', async () => {
    const token = await signIn(server.app, DEMO_LEARNER.email, generated!);
    const list = (
      await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token),
      })
    ).json();
    const nodes: ContentNode[] = [];
    const collect = (node: ContentNode) => {
      nodes.push(node);
      node.children.forEach(collect);
    };
    for (const course of list.courses) {
      const tree = await server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/getCourseTree/${course.id}`,
        headers: authed(token),
      });
      collect(tree.json());
    }
    const topic = nodes.find((node) => node.title === '„das“ oder „dass“?');
    const key = topic?.introduction.match(/\/trainer\/h5p_embed\/([\w-]+)"/)?.[1];
    assert.ok(key, 'the topic embeds a gap text');
    const exercise = (await loadExercises(join(SERVER_ROOT, 'src/trainer/exercises'))).get(key);
    assert.equal(exercise?.type, 'gaps');
    const answers = exercise?.type === 'gaps' ? exercise.answers.flat() : [];
    assert.deepEqual([...new Set(answers.map((answer) => answer.toLowerCase()))].sort(), [
      'das',
      'dass',
    ]);
  });

  it('serves the pictures of the demo', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/media/icons/mathe-logik.svg',
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/svg+xml');
    assert.match(response.body, /<svg/);
  });

  it('answers course icons and card pictures that native image views can draw', async () => {
    const token = await signIn(server.app, DEMO_LEARNER.email, generated!);
    const list = (
      await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token),
      })
    ).json();
    const addresses: string[] = [list.last_test.postImage, list.last_topic.postImage];
    for (const course of list.courses) addresses.push(course.icon, course.postImage);
    for (const address of addresses) {
      const picture = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(picture.statusCode, 200, address);
      assert.equal(picture.headers['content-type'], 'image/png', address);
    }
  });

  it('keeps the editor account from deleting itself', async () => {
    const token = await signIn(server.app, DEMO_EDITOR.nickname, generated!);
    const response = await server.app.inject({
      method: 'DELETE',
      url: '/wp-json/lumeko/deleteUser',
      headers: authed(token),
    });
    assert.equal(response.statusCode, 403);
  });
});

// Small content folders written to a temp dir, in the import format.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Kysely } from 'kysely';
import { importContent } from '../../src/content/importer.js';
import { loadContent } from '../../src/content/load.js';
import type { Database } from '../../src/db/schema.js';

export type Files = Record<string, string>;

export function writeContent(files: Files): string {
  const root = mkdtempSync(join(tmpdir(), 'vesk-content-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

export async function importFiles(db: Kysely<Database>, files: Files) {
  return (await importContent(db, loadContent(writeContent(files)))).courses;
}

export const QUESTIONS = `questions:
  - key: eins
    single: Wie viel ist 1 + 1?
    options:
      - "1"
      - "2"
    correct: 2
  - key: zwei
    number: Wie viel ist 10 / 4?
    answer: 2.5
    tolerance: 0.01
`;

/** Course A (free, with a repeated root topic), B (paid), C (another product). */
export const FIXTURE: Files = {
  'kurs-a/course.yml': `key: kurs-a
title: Kurs A
free: yes
position: 1
icon: a.png
children:
  - lesson: l1
    title: Lektion 1
    introduction: l1.md
    children:
      - topic: t1
        title: Thema 1
        body: t1.html
        estimatedTime: 60
        image: t1.png
      - test: q1
        title: Test 1
        timeLimit: 5 min
        questions: q1.yml
  - lesson: l2
    title: Lektion 2
    children:
      - topic: t3
        title: Thema 3
        body: t3.html
  - topic: t2
    title: Thema 2
  - repeat: t2
`,
  'kurs-a/l1.md': 'Ein **Anfang**.',
  'kurs-a/t1.html': '<p>&nbsp;</p><iframe src="{{TRAINER_URL}}/reaktionstrainer/"></iframe>',
  'kurs-a/t3.html':
    '<video controls src="x.webm"></video><div id="testtrainer" data-value="{{NODE_ID:q1}}" data-source="app"></div>',
  'kurs-a/q1.yml': QUESTIONS,
  'kurs-b/course.yml': `key: kurs-b
title: Kurs B
position: 2
children:
  - lesson: b1
    title: B eins
    children:
      - topic: bt1
        title: B Thema
`,
  'kurs-c/course.yml': `key: kurs-c
product: other
title: Kurs C
free: yes
children:
  - topic: ct1
    title: C Thema
`,
  'media/a.png': '\x89PNG',
};

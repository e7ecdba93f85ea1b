// Writes a generated course into a content folder of the server's import format: the manifest,
// one HTML file per body and a one-question bank shared by the tests.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ContentNode } from '../../src/store/courseTree/types';

const BANK = `questions:
  - key: rechnen
    number: Wie viel sind 15 % von 80?
    answer: 12
`;

function quoted(text: string): string {
  return JSON.stringify(text);
}

function item(node: ContentNode, depth: number, key: string, lines: string[]): void {
  const pad = '  '.repeat(depth);
  const kind = node.type === 'test' ? 'test' : node.children.length > 0 ? 'lesson' : 'topic';
  lines.push(`${pad}- ${kind}: ${key}`);
  lines.push(`${pad}  title: ${quoted(node.title)}`);
  if (node.introduction) {
    lines.push(`${pad}  ${kind === 'lesson' ? 'introduction' : 'body'}: texte/${key}.html`);
  }
  if (kind === 'test') lines.push(`${pad}  questions: tests/bank.yml`);
  else if (kind === 'topic') lines.push(`${pad}  estimatedTime: 5 min`);
  if (node.children.length > 0) {
    lines.push(`${pad}  children:`);
    node.children.forEach((child) => item(child, depth + 2, `n${child.id}`, lines));
  }
}

/** A free course folder `<root>/<key>` holding the tree; gives the folder. */
export function writeCourse(root: string, key: string, tree: ContentNode): string {
  const folder = join(root, key);
  mkdirSync(join(folder, 'texte'), { recursive: true });
  mkdirSync(join(folder, 'tests'), { recursive: true });
  writeFileSync(join(folder, 'tests', 'bank.yml'), BANK);
  const bodies = (node: ContentNode, nodeKey: string) => {
    if (node.introduction)
      writeFileSync(join(folder, 'texte', `${nodeKey}.html`), node.introduction);
    node.children.forEach((child) => bodies(child, `n${child.id}`));
  };
  bodies(tree, 'kurs');
  const lines = [
    `key: ${key}`,
    'product: vesk',
    `title: ${quoted(tree.title)}`,
    'position: 0',
    'free: yes',
    'introduction: texte/kurs.html',
    'children:',
  ];
  tree.children.forEach((child) => item(child, 1, `n${child.id}`, lines));
  writeFileSync(join(folder, 'course.yml'), `${lines.join('\n')}\n`);
  return folder;
}

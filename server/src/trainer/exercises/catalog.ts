/** The interactive exercises, one JSON file per exercise key in this folder. */
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { z } from 'zod';

const text = z.string().trim().min(1);

const sortSchema = z.object({
  type: z.literal('sort'),
  title: text,
  instructions: text,
  tasks: z
    .array(
      z.object({
        parts: z.array(text).min(2),
        /** Further correct orders, as index lists into `parts`. */
        alsoCorrect: z.array(z.array(z.number().int().nonnegative())).default([]),
      }),
    )
    .min(1),
});

const gapsSchema = z.object({
  type: z.literal('gaps'),
  title: text,
  instructions: text,
  /** Each gap is written [[answer|other accepted answer]]. */
  paragraphs: z.array(text).min(1),
});

const exerciseSchema = z.discriminatedUnion('type', [sortSchema, gapsSchema]);

export type Segment = { text: string } | { gap: number };

export type Exercise =
  | {
      key: string;
      type: 'sort';
      title: string;
      instructions: string;
      tasks: { solutions: string[][] }[];
    }
  | {
      key: string;
      type: 'gaps';
      title: string;
      instructions: string;
      paragraphs: Segment[][];
      answers: string[][];
    };

export const EXERCISE_KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const GAP = /\[\[([^\]]+)\]\]/g;

function parseParagraph(paragraph: string, answers: string[][]): Segment[] {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of paragraph.matchAll(GAP)) {
    if (match.index > last) segments.push({ text: paragraph.slice(last, match.index) });
    const accepted = match[1].split('|').map((answer) => answer.trim());
    if (accepted.some((answer) => answer === '')) throw new Error(`empty answer in ${match[0]}`);
    segments.push({ gap: answers.length });
    answers.push(accepted);
    last = match.index + match[0].length;
  }
  if (last < paragraph.length) segments.push({ text: paragraph.slice(last) });
  return segments;
}

export function parseExercise(key: string, source: unknown): Exercise {
  const definition = exerciseSchema.parse(source);
  if (definition.type === 'sort') {
    const tasks = definition.tasks.map(({ parts, alsoCorrect }) => {
      for (const order of alsoCorrect) {
        const sorted = [...order].sort((a, b) => a - b);
        if (sorted.length !== parts.length || sorted.some((index, i) => index !== i)) {
          throw new Error(`order ${order.join(',')} does not use every part once`);
        }
      }
      return { solutions: [parts, ...alsoCorrect.map((order) => order.map((i) => parts[i]))] };
    });
    return {
      key,
      type: 'sort',
      title: definition.title,
      instructions: definition.instructions,
      tasks,
    };
  }
  const answers: string[][] = [];
  const paragraphs = definition.paragraphs.map((paragraph) => parseParagraph(paragraph, answers));
  if (answers.length === 0) throw new Error('a gap text needs at least one gap');
  const { title, instructions } = definition;
  return { key, type: 'gaps', title, instructions, paragraphs, answers };
}

export async function loadExercises(folder: string): Promise<Map<string, Exercise>> {
  const exercises = new Map<string, Exercise>();
  for (const file of (await readdir(folder)).filter((name) => name.endsWith('.json')).sort()) {
    const key = basename(file, '.json');
    if (!EXERCISE_KEY.test(key)) throw new Error(`exercise file name ${file} is no exercise key`);
    const source: unknown = JSON.parse(await readFile(join(folder, file), 'utf8'));
    try {
      exercises.set(key, parseExercise(key, source));
    } catch (cause) {
      throw new Error(`exercise ${file} is invalid`, { cause });
    }
  }
  return exercises;
}

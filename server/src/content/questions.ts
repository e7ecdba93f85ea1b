// Question banks of tests: single choice, multiple choice and number answers.
import type { QuestionKind } from '../db/schema.js';
import { Fields } from './fields.js';
import { inlineMarkdown } from './markdown.js';
import { OutlineError, type Outline } from './outline.js';

export interface QuestionManifest {
  key: string;
  kind: QuestionKind;
  /** HTML. */
  prompt: string;
  options: string[];
  /** Zero-based option index, sorted indexes, or the number with its tolerance. */
  answer: number | number[] | { value: number; tolerance: number };
  explanation: string;
}

const KINDS: QuestionKind[] = ['single', 'multiple', 'number'];

function positions(fields: Fields, optionCount: number): number[] {
  const text = fields.text('correct');
  const values = text.split(/[\s,]+/).filter(Boolean);
  const result = values.map(Number);
  if (result.some((value) => !Number.isInteger(value) || value < 1 || value > optionCount)) {
    throw new OutlineError(
      fields.lineOf('correct'),
      `"correct" must name options by their number, 1 to ${optionCount}`,
    );
  }
  return [...new Set(result.map((value) => value - 1))].sort((a, b) => a - b);
}

function readQuestion(item: Outline): QuestionManifest {
  const fields = Fields.of(item, 'a question');
  fields.allowOnly(['key', ...KINDS, 'options', 'correct', 'answer', 'tolerance', 'explanation']);
  const kind = KINDS.find((name) => fields.has(name));
  if (!kind)
    throw new OutlineError(
      item.line,
      'a question needs "single:", "multiple:" or "number:" with its text',
    );
  const question: Omit<QuestionManifest, 'answer'> = {
    key: fields.key('key'),
    kind,
    prompt: inlineMarkdown(fields.text(kind)),
    options: [],
    explanation: fields.text('explanation', ''),
  };
  let answer: QuestionManifest['answer'];
  if (kind === 'number') {
    answer = {
      value: fields.number('answer'),
      tolerance: fields.has('tolerance') ? fields.number('tolerance') : 0,
    };
    if (answer.tolerance < 0)
      throw new OutlineError(fields.lineOf('tolerance'), '"tolerance" must not be negative');
  } else {
    const options = fields.list('options').map((option) => {
      if (option.kind !== 'scalar' || option.value === '') {
        throw new OutlineError(option.line, 'an option is one line of text');
      }
      return option.value;
    });
    if (options.length < 2)
      throw new OutlineError(
        fields.lineOf('options'),
        'a choice question needs two options or more',
      );
    question.options = options;
    const correct = positions(fields, options.length);
    if (kind === 'single' && correct.length !== 1) {
      throw new OutlineError(
        fields.lineOf('correct'),
        'a single-choice question has exactly one correct option',
      );
    }
    answer = kind === 'single' ? correct[0]! : correct;
  }
  return { ...question, answer };
}

export function readQuestionBank(outline: Outline): QuestionManifest[] {
  const items = Fields.of(outline, 'a question bank').allowOnly(['questions']).list('questions');
  if (items.length === 0)
    throw new OutlineError(
      outline.line,
      'a question bank needs "questions:" with at least one question',
    );
  const questions = items.map(readQuestion);
  const keys = new Set<string>();
  questions.forEach((question, index) => {
    if (keys.has(question.key))
      throw new OutlineError(
        items[index]!.line,
        `the question key "${question.key}" is used twice`,
      );
    keys.add(question.key);
  });
  return questions;
}

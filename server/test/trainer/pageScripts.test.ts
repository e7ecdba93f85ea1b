// The pure helpers of the page scripts, loaded as the browser loads them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

interface FormatModule {
  parseGermanNumber(text: string): number | null;
  formatClock(milliseconds: number): string;
  formatDuration(seconds: number): string;
}
interface QuestionModule {
  describeAnswer(question: object, answer: unknown): string;
  describeKey(question: object, key: object): string;
}

const load = async <T>(file: string) =>
  (await import(new URL(`../../src/trainer/assets/js/${file}`, import.meta.url).href)) as T;

describe('number entry', () => {
  const cases: [string, number | null][] = [
    ['42', 42],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' -3,25 ', -3.25],
    [',5', 0.5],
    ['1.234', 1234],
    ['1.234,5', 1234.5],
    ['1 000', 1000],
    ['', null],
    ['-', null],
    ['1,2,3', null],
    ['12a', null],
    ['1e3', null],
  ];
  it('reads numbers as typed on German and English keyboards', async () => {
    const { parseGermanNumber } = await load<FormatModule>('format.js');
    for (const [text, expected] of cases) assert.equal(parseGermanNumber(text), expected, text);
  });
});

describe('clock and durations', () => {
  it('counts up to whole seconds and never below zero', async () => {
    const { formatClock, formatDuration } = await load<FormatModule>('format.js');
    assert.equal(formatClock(600_000), '10:00');
    assert.equal(formatClock(59_001), '01:00');
    assert.equal(formatClock(59_000), '00:59');
    assert.equal(formatClock(-5), '00:00');
    assert.equal(formatDuration(45), '45 Sekunden');
    assert.equal(formatDuration(60), '1 Minute');
    assert.equal(formatDuration(480), '8 Minuten');
  });
});

describe('answers in the evaluation', () => {
  const single = { kind: 'single', options: ['A', 'B'] };
  const multiple = { kind: 'multiple', options: ['A', 'B', 'C'] };
  const number = { kind: 'number', options: [] };

  it('writes out the learner’s answer and the right one', async () => {
    const { describeAnswer, describeKey } = await load<QuestionModule>('question.js');
    assert.equal(describeAnswer(single, 1), 'B');
    assert.equal(describeAnswer(single, null), 'Nicht beantwortet');
    assert.equal(describeAnswer(multiple, [0, 2]), 'A, C');
    assert.equal(describeAnswer(multiple, []), 'Keine Auswahl');
    assert.equal(describeAnswer(number, 7.5), '7,5');
    assert.equal(describeKey(single, { option: 0 }), 'A');
    assert.equal(describeKey(multiple, { options: [1] }), 'B');
    assert.equal(describeKey(multiple, { options: [] }), 'Keine der Antworten');
    assert.equal(describeKey(number, { value: 7.3, tolerance: 0.05 }), '7,3 (± 0,05)');
    assert.equal(describeKey(number, { value: 12, tolerance: 0 }), '12');
  });
});

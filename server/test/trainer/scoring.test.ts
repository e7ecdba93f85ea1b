import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  type AnswerKey,
  type LearnerAnswer,
  answersEqual,
  isCorrect,
  parseAnswerKey,
  parseLearnerAnswer,
  scoreAnswers,
} from '../../src/trainer/domain/scoring.js';

describe('parseAnswerKey', () => {
  it('reads each kind of stored key', () => {
    assert.deepEqual(parseAnswerKey('single', 3, '2'), { kind: 'single', option: 2 });
    assert.deepEqual(parseAnswerKey('multiple', 4, '[3,0,3]'), {
      kind: 'multiple',
      options: [0, 3],
    });
    assert.deepEqual(parseAnswerKey('number', 0, '{"value":12.5,"tolerance":0.5}'), {
      kind: 'number',
      value: 12.5,
      tolerance: 0.5,
    });
    assert.deepEqual(parseAnswerKey('number', 0, '{"value":7}'), {
      kind: 'number',
      value: 7,
      tolerance: 0,
    });
  });

  const broken: [Parameters<typeof parseAnswerKey>[0], number, string][] = [
    ['single', 3, '3'],
    ['single', 3, '"1"'],
    ['multiple', 2, '[0,2]'],
    ['multiple', 2, '1'],
    ['number', 0, '{"value":"7"}'],
    ['number', 0, '{"value":7,"tolerance":-1}'],
  ];
  it('refuses keys that do not fit the question', () => {
    for (const [kind, optionCount, stored] of broken) {
      assert.throws(() => parseAnswerKey(kind, optionCount, stored), /scoring/, stored);
    }
  });
});

describe('parseLearnerAnswer', () => {
  const cases: [Parameters<typeof parseLearnerAnswer>[0]['kind'], unknown, LearnerAnswer | null][] =
    [
      ['single', 1, 1],
      ['single', 4, null],
      ['single', -1, null],
      ['single', 1.5, null],
      ['single', '1', null],
      ['multiple', [2, 0], [0, 2]],
      ['multiple', [], []],
      ['multiple', [1, 1], null],
      ['multiple', [0, 9], null],
      ['multiple', 0, null],
      ['number', 3.25, 3.25],
      ['number', Number.NaN, null],
      ['number', '3', null],
      ['number', null, null],
    ];
  it('accepts only possible answers and normalises choices', () => {
    for (const [kind, raw, expected] of cases) {
      assert.deepEqual(parseLearnerAnswer({ kind, optionCount: 3 }, raw), expected, String(raw));
    }
  });
});

describe('isCorrect', () => {
  const cases: [AnswerKey, LearnerAnswer | null, boolean][] = [
    [{ kind: 'single', option: 1 }, 1, true],
    [{ kind: 'single', option: 1 }, 0, false],
    [{ kind: 'single', option: 1 }, null, false],
    [{ kind: 'multiple', options: [0, 2] }, [0, 2], true],
    [{ kind: 'multiple', options: [0, 2] }, [0], false],
    [{ kind: 'multiple', options: [0, 2] }, [0, 1, 2], false],
    [{ kind: 'multiple', options: [] }, [], true],
    [{ kind: 'number', value: 42, tolerance: 0 }, 42, true],
    [{ kind: 'number', value: 0.3, tolerance: 0 }, 0.1 + 0.2, true],
    [{ kind: 'number', value: 42, tolerance: 0.5 }, 42.5, true],
    [{ kind: 'number', value: 42, tolerance: 0.5 }, 41.4, false],
  ];
  it('judges every kind', () => {
    for (const [key, answer, expected] of cases) {
      assert.equal(isCorrect(key, answer), expected, `${JSON.stringify(key)} ${answer}`);
    }
  });
});

describe('scoreAnswers', () => {
  const questions = [
    { id: 10, kind: 'single' as const, optionCount: 3, key: parseAnswerKey('single', 3, '0') },
    {
      id: 11,
      kind: 'multiple' as const,
      optionCount: 3,
      key: parseAnswerKey('multiple', 3, '[1,2]'),
    },
    {
      id: 12,
      kind: 'number' as const,
      optionCount: 0,
      key: parseAnswerKey('number', 0, '{"value":5}'),
    },
  ];

  it('counts one point per correct answer and none for unanswered questions', () => {
    const score = scoreAnswers(
      questions,
      new Map<number, LearnerAnswer>([
        [10, 0],
        [11, [1]],
      ]),
    );
    assert.equal(score.score, 1);
    assert.equal(score.maxScore, 3);
    assert.deepEqual(
      score.results.map((result) => [result.questionId, result.answer, result.correct]),
      [
        [10, 0, true],
        [11, [1], false],
        [12, null, false],
      ],
    );
  });
});

describe('answersEqual', () => {
  it('compares choices and values', () => {
    assert.equal(answersEqual([0, 2], [0, 2]), true);
    assert.equal(answersEqual([0, 2], [0]), false);
    assert.equal(answersEqual(2, [2]), false);
    assert.equal(answersEqual(3.5, 3.5), true);
  });
});

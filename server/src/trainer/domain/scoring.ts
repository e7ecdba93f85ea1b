/** Answer keys, learner answers and the score of a test, all decided on the server. */

export type QuestionKind = 'single' | 'multiple' | 'number';

export type AnswerKey =
  | { kind: 'single'; option: number }
  | { kind: 'multiple'; options: number[] }
  | { kind: 'number'; value: number; tolerance: number };

/** single: option index; multiple: sorted distinct option indexes; number: the value typed in. */
export type LearnerAnswer = number | number[];

export interface ScoredQuestion {
  id: number;
  kind: QuestionKind;
  optionCount: number;
  key: AnswerKey;
}

export interface QuestionResult {
  questionId: number;
  answer: LearnerAnswer | null;
  correct: boolean;
}

export interface Score {
  score: number;
  maxScore: number;
  results: QuestionResult[];
}

const isIndex = (value: unknown, optionCount: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < optionCount;

/** Reads a stored answer key; a key that does not fit the question is an import fault and throws. */
export function parseAnswerKey(kind: QuestionKind, optionCount: number, stored: string): AnswerKey {
  const value: unknown = JSON.parse(stored);
  if (kind === 'single' && isIndex(value, optionCount)) return { kind, option: value };
  if (kind === 'multiple' && Array.isArray(value) && value.every((v) => isIndex(v, optionCount))) {
    return { kind, options: [...new Set(value as number[])].sort((a, b) => a - b) };
  }
  if (kind === 'number' && typeof value === 'object' && value !== null) {
    const { value: expected, tolerance = 0 } = value as { value?: unknown; tolerance?: unknown };
    if (Number.isFinite(expected) && Number.isFinite(tolerance) && (tolerance as number) >= 0) {
      return { kind, value: expected as number, tolerance: tolerance as number };
    }
  }
  throw new Error(`scoring: answer key ${stored} does not fit a ${kind} question`);
}

/** Checks what a page sent for one question; null when it is no possible answer to it. */
export function parseLearnerAnswer(
  question: Pick<ScoredQuestion, 'kind' | 'optionCount'>,
  raw: unknown,
): LearnerAnswer | null {
  switch (question.kind) {
    case 'single':
      return isIndex(raw, question.optionCount) ? raw : null;
    case 'multiple': {
      if (!Array.isArray(raw) || !raw.every((v) => isIndex(v, question.optionCount))) return null;
      const options = [...new Set(raw as number[])].sort((a, b) => a - b);
      return options.length === raw.length ? options : null;
    }
    case 'number':
      return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
  }
}

export function isCorrect(key: AnswerKey, answer: LearnerAnswer | null): boolean {
  if (answer === null) return false;
  switch (key.kind) {
    case 'single':
      return answer === key.option;
    case 'multiple':
      return (
        Array.isArray(answer) &&
        answer.length === key.options.length &&
        answer.every((option, i) => option === key.options[i])
      );
    case 'number':
      // A small epsilon keeps 0.1 + 0.2 style decimals inside a tolerance of 0.
      return typeof answer === 'number' && Math.abs(answer - key.value) <= key.tolerance + 1e-9;
  }
}

/** One point per correctly answered question; unanswered questions score nothing. */
export function scoreAnswers(
  questions: readonly ScoredQuestion[],
  answers: ReadonlyMap<number, LearnerAnswer>,
): Score {
  const results = questions.map((question) => {
    const answer = answers.get(question.id) ?? null;
    return { questionId: question.id, answer, correct: isCorrect(question.key, answer) };
  });
  return {
    score: results.filter((result) => result.correct).length,
    maxScore: questions.length,
    results,
  };
}

export function answersEqual(a: LearnerAnswer, b: LearnerAnswer): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i])
    );
  }
  return a === b;
}

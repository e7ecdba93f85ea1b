// @ts-check
// One question's answer controls, and answers written out for the evaluation.
import { h } from './dom.js';
import { formatNumber, parseGermanNumber } from './format.js';

/** @typedef {import('../../pageData.js').TrainerQuestionData} Question */
/** @typedef {import('../../pageData.js').LearnerAnswerData} Answer */
/** @typedef {import('../../pageData.js').AnswerKeyData} AnswerKey */

let controlCount = 0;

/**
 * Draws the prompt and the controls of a question. `answer` is the current answer (or null);
 * `onChange` gets the new answer, or null when the input is empty or no number.
 * @param {Question} question
 * @param {Answer | null | undefined} answer
 * @param {(answer: Answer | null) => void} onChange
 * @param {{ headingLevel?: 'h2' | 'h3' }} [options]
 */
export function renderQuestion(question, answer, onChange, { headingLevel = 'h2' } = {}) {
  const id = `q${question.id}-${++controlCount}`;
  const prompt = h(headingLevel, { class: 'prompt', id: `${id}-prompt` });
  // Prompts are HTML written by the course maker; the page's CSP keeps any script in them inert.
  prompt.innerHTML = question.prompt;
  return [prompt, answerControls(question, answer, onChange, id)];
}

/**
 * @param {Question} question
 * @param {Answer | null | undefined} answer
 * @param {(answer: Answer | null) => void} onChange
 * @param {string} id
 */
function answerControls(question, answer, onChange, id) {
  if (question.kind === 'number') {
    const input = h('input', {
      class: 'text-input',
      id: `${id}-input`,
      type: 'text',
      inputmode: 'decimal',
      autocomplete: 'off',
      enterkeyhint: 'next',
      value: typeof answer === 'number' ? formatNumber(answer) : '',
      'aria-describedby': `${id}-prompt`,
    });
    const hint = h('p', { class: 'muted', id: `${id}-hint` }, 'Bitte gib eine Zahl ein.');
    hint.hidden = true;
    input.addEventListener('input', () => {
      const value = parseGermanNumber(input.value);
      hint.hidden = value !== null || input.value.trim() === '';
      onChange(value);
    });
    return h(
      'div',
      { class: 'number-answer' },
      h('label', { for: input.id }, 'Deine Antwort (Zahl)'),
      input,
      hint,
    );
  }
  const multiple = question.kind === 'multiple';
  const chosen = new Set(
    Array.isArray(answer) ? answer : typeof answer === 'number' ? [answer] : [],
  );
  const inputs = question.options.map((option, index) =>
    h('input', {
      type: multiple ? 'checkbox' : 'radio',
      name: id,
      value: index,
      checked: chosen.has(index),
    }),
  );
  const fieldset = h(
    'fieldset',
    { class: 'options', 'aria-labelledby': `${id}-prompt ${id}-legend` },
    h(
      'legend',
      { id: `${id}-legend` },
      multiple ? 'Mehrere Antworten können richtig sein.' : 'Wähle eine Antwort.',
    ),
    question.options.map((option, index) =>
      h('label', { class: 'option' }, inputs[index], h('span', {}, option)),
    ),
  );
  fieldset.addEventListener('change', () => {
    const picked = inputs.filter((input) => input.checked).map((input) => Number(input.value));
    onChange(multiple ? picked : (picked[0] ?? null));
  });
  return fieldset;
}

/**
 * @param {Question} question
 * @param {Answer | null | undefined} answer
 */
export function isAnswered(question, answer) {
  if (answer === null || answer === undefined) return false;
  return question.kind !== 'multiple' || (Array.isArray(answer) && answer.length > 0);
}

/**
 * @param {Question} question
 * @param {Answer | null | undefined} answer
 */
export function describeAnswer(question, answer) {
  if (answer === null || answer === undefined) return 'Nicht beantwortet';
  if (Array.isArray(answer)) {
    if (answer.length === 0) return 'Keine Auswahl';
    return answer.map((index) => question.options[index]).join(', ');
  }
  return question.kind === 'number' ? formatNumber(answer) : question.options[answer];
}

/**
 * The right answer as the server reports it: { option } | { options } | { value, tolerance }.
 * @param {Question} question
 * @param {AnswerKey} key
 */
export function describeKey(question, key) {
  if ('value' in key) {
    return key.tolerance > 0
      ? `${formatNumber(key.value)} (± ${formatNumber(key.tolerance)})`
      : formatNumber(key.value);
  }
  if ('option' in key) return question.options[key.option];
  return key.options.map((index) => question.options[index]).join(', ') || 'Keine der Antworten';
}

/**
 * The learner's answer beside the right one, and the explanation when the question has one.
 * @param {Question} question
 * @param {{ answer: Answer | null, key: AnswerKey, explanation: string }} result
 */
export function answerDetails(question, { answer, key, explanation }) {
  return [
    h(
      'dl',
      { class: 'answer-line' },
      h('dt', {}, 'Deine Antwort'),
      h('dd', {}, describeAnswer(question, answer)),
      h('dt', {}, 'Richtige Antwort'),
      h('dd', {}, describeKey(question, key)),
    ),
    explanation ? h('p', { class: 'explanation' }, explanation) : null,
  ];
}

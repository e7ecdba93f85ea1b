// @ts-check
// One question's answer controls, and answers written out for the evaluation.
import { h } from './dom.js';
import { formatNumber, parseGermanNumber } from './format.js';

let controlCount = 0;

/**
 * Draws the prompt and the controls of a question. `answer` is the current answer (or null);
 * `onChange` gets the new answer, or null when the input is empty or no number.
 */
export function renderQuestion(question, answer, onChange, { headingLevel = 'h2' } = {}) {
  const id = `q${question.id}-${++controlCount}`;
  const prompt = h(headingLevel, { class: 'prompt', id: `${id}-prompt` });
  // Prompts are HTML written by the course maker; the page's CSP keeps any script in them inert.
  prompt.innerHTML = question.prompt;
  return [prompt, answerControls(question, answer, onChange, id)];
}

function answerControls(question, answer, onChange, id) {
  if (question.kind === 'number') {
    const input = h('input', {
      class: 'text-input',
      id: `${id}-input`,
      type: 'text',
      inputmode: 'decimal',
      autocomplete: 'off',
      enterkeyhint: 'next',
      value: answer === null || answer === undefined ? '' : formatNumber(answer),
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
  const chosen = new Set(multiple ? (answer ?? []) : answer === null ? [] : [answer]);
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

export function isAnswered(question, answer) {
  if (answer === null || answer === undefined) return false;
  return question.kind !== 'multiple' || answer.length > 0;
}

export function describeAnswer(question, answer) {
  if (answer === null || answer === undefined) return 'Nicht beantwortet';
  if (question.kind === 'multiple' && answer.length === 0) return 'Keine Auswahl';
  if (question.kind === 'number') return formatNumber(answer);
  if (question.kind === 'single') return question.options[answer];
  return answer.map((index) => question.options[index]).join(', ');
}

/** The right answer as the server reports it: { option } | { options } | { value, tolerance }. */
export function describeKey(question, key) {
  if (question.kind === 'number') {
    return key.tolerance > 0
      ? `${formatNumber(key.value)} (± ${formatNumber(key.tolerance)})`
      : formatNumber(key.value);
  }
  if (question.kind === 'single') return question.options[key.option];
  return key.options.map((index) => question.options[index]).join(', ') || 'Keine der Antworten';
}

/** The learner's answer beside the right one, and the explanation when the question has one. */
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

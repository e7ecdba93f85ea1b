// @ts-check
// The test trainer: start, one question at a time against the server's clock, then the evaluation.
import { api, asApiError } from './api.js';
import { UPDATE_NOW, postToApp } from './bridge.js';
import { appRoot, errorNotice, focusHeading, h, pageData, show, submitOnEnter } from './dom.js';
import { renderEvaluation } from './evaluation.js';
import { formatDuration, plural } from './format.js';
import { isAnswered, renderQuestion } from './question.js';
import { startCountdown } from './timer.js';

const { apiBase, test, openAttempt } = /** @type {import('../../pageData.js').TestPageData} */ (
  pageData()
);
const root = appRoot();

/** @typedef {import('../../pageData.js').LearnerAnswerData} Answer */

/**
 * @type {{
 *   attemptId: number,
 *   questions: import('../../pageData.js').TrainerQuestionData[],
 *   answers: Map<number, Answer>,
 *   saved: Map<number, Answer>,
 *   index: number,
 *   countdown: null | { stop(): void, remaining(): number },
 *   timeUp: boolean,
 *   finished: boolean,
 * }}
 */
const state = {
  attemptId: 0,
  questions: [],
  /** What the learner has chosen on the page, by question id. */
  answers: new Map(),
  /** What the server has accepted, by question id. */
  saved: new Map(),
  index: 0,
  countdown: null,
  timeUp: false,
  finished: false,
};

/**
 * @param {Answer | null | undefined} a
 * @param {Answer | null | undefined} b
 */
const sameAnswer = (a, b) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function startScreen() {
  const errorSlot = h('div', { 'aria-live': 'polite' });
  const button = h(
    'button',
    { type: 'button', class: 'btn btn-primary' },
    openAttempt ? 'Test fortsetzen' : 'Test starten',
  );
  button.addEventListener('click', async () => {
    button.disabled = true;
    show(errorSlot);
    try {
      begin(await api('POST', `${apiBase}/tests/${test.id}/attempts`, {}));
    } catch (thrown) {
      const error = asApiError(thrown);
      show(errorSlot, errorNotice(error.message));
      button.disabled = false;
    }
  });
  const rules = [
    'Beantworte die Fragen nacheinander. Bis zur Abgabe kannst du zurückblättern und Antworten ändern.',
    test.timeLimit
      ? 'Die Zeit läuft ab dem Start. Ist sie abgelaufen, wird der Test automatisch abgegeben.'
      : 'Dieser Test hat kein Zeitlimit.',
  ];
  show(
    root,
    h(
      'section',
      { class: 'card', 'aria-labelledby': 'test-title' },
      h('p', { class: 'eyebrow' }, 'Test'),
      h('h1', { id: 'test-title' }, test.title),
      h(
        'div',
        { class: 'start-facts' },
        h('p', { class: 'fact' }, h('strong', {}, test.questionCount), ' Fragen'),
        h(
          'p',
          { class: 'fact' },
          h('strong', {}, test.timeLimit ? formatDuration(test.timeLimit) : 'Ohne'),
          test.timeLimit ? ' Zeit' : ' Zeitlimit',
        ),
      ),
      rules.map((rule) => h('p', { class: 'muted' }, rule)),
      errorSlot,
      button,
    ),
  );
}

/** @param {import('../../pageData.js').AttemptStartData} started */
function begin({ attempt, questions }) {
  state.attemptId = attempt.id;
  state.questions = questions;
  for (const [id, answer] of Object.entries(attempt.answers)) {
    state.saved.set(Number(id), answer);
    state.answers.set(Number(id), answer);
  }
  const firstOpen = questions.findIndex((question) => !state.saved.has(question.id));
  state.index = firstOpen === -1 ? 0 : firstOpen;
  layout.build(attempt);
  drawQuestion();
}

/** @type {{ counter: HTMLElement, timer: HTMLElement, fill: HTMLElement, track: HTMLElement, body: HTMLElement, build(attempt: { deadlineAt: number | null, now: number }): void }} */
const layout = {
  counter: h('p', { class: 'counter', id: 'counter' }),
  timer: h('p', { class: 'timer', role: 'timer' }),
  fill: h('div', { class: 'progress-fill' }),
  track: h('div'),
  body: h('div', { class: 'card', id: 'question' }),
  build(attempt) {
    this.track = h(
      'div',
      {
        class: 'progress-track',
        role: 'progressbar',
        'aria-label': 'Fortschritt',
        'aria-valuemin': 1,
        'aria-valuemax': state.questions.length,
      },
      this.fill,
    );
    const bar = h('header', { class: 'quiz-bar' }, this.counter, this.timer, this.track);
    this.timer.hidden = attempt.deadlineAt === null;
    show(root, bar, this.body);
    if (attempt.deadlineAt !== null) {
      state.countdown = startCountdown(this.timer, attempt.deadlineAt - attempt.now, timeIsUp);
    }
  },
};

function drawQuestion() {
  const question = state.questions[state.index];
  const count = state.questions.length;
  const last = state.index === count - 1;
  layout.counter.textContent = `Frage ${state.index + 1} von ${count}`;
  layout.track.setAttribute('aria-valuenow', String(state.index + 1));
  layout.track.setAttribute('aria-valuetext', `Frage ${state.index + 1} von ${count}`);
  layout.fill.style.width = `${((state.index + 1) / count) * 100}%`;
  const errorSlot = h('div', { 'aria-live': 'polite' });
  const back = h(
    'button',
    { type: 'button', class: 'btn btn-secondary', disabled: state.index === 0 },
    'Zurück',
  );
  const next = h(
    'button',
    { type: 'button', class: 'btn btn-primary' },
    last ? 'Test abgeben' : 'Weiter',
  );
  back.addEventListener('click', () => move(-1, errorSlot));
  next.addEventListener('click', () => (last ? handIn(errorSlot) : move(1, errorSlot)));
  show(
    layout.body,
    renderQuestion(question, state.answers.get(question.id) ?? null, (answer) => {
      if (answer === null) state.answers.delete(question.id);
      else state.answers.set(question.id, answer);
    }),
    errorSlot,
    h('div', { class: 'button-row' }, back, next),
  );
  submitOnEnter(layout.body, next);
  focusHeading(layout.body);
}

/** @param {boolean} busy */
function setBusy(busy) {
  const controls = layout.body.querySelectorAll('button, input');
  for (const control of /** @type {NodeListOf<HTMLButtonElement | HTMLInputElement>} */ (
    controls
  )) {
    control.disabled = busy;
  }
}

/** Sends the shown question's answer if it changed; false when the server did not take it. */
/** @param {HTMLElement} errorSlot */
async function saveShown(errorSlot) {
  const question = state.questions[state.index];
  const answer = state.answers.get(question.id) ?? null;
  if (sameAnswer(answer, state.saved.get(question.id))) return true;
  try {
    await api('PUT', `${apiBase}/attempts/${state.attemptId}/answers/${question.id}`, { answer });
  } catch (thrown) {
    const error = asApiError(thrown);
    // 409: too late or already handed in, and the server keeps what it had.
    if (error.status === 409) restoreSaved(question.id);
    if (error.status === 409 && state.timeUp) return true;
    show(errorSlot, errorNotice(error.message));
    return false;
  }
  if (answer === null) state.saved.delete(question.id);
  else state.saved.set(question.id, answer);
  return true;
}

/** @param {number} questionId */
function restoreSaved(questionId) {
  const saved = state.saved.get(questionId);
  if (saved !== undefined) state.answers.set(questionId, saved);
  else state.answers.delete(questionId);
}

/**
 * @param {number} step
 * @param {HTMLElement} errorSlot
 */
async function move(step, errorSlot) {
  setBusy(true);
  const saved = await saveShown(errorSlot);
  if (state.finished || state.timeUp) return;
  if (!saved) {
    setBusy(false);
    return;
  }
  state.index += step;
  drawQuestion();
}

/** @param {HTMLElement} errorSlot */
async function handIn(errorSlot) {
  setBusy(true);
  if (!(await saveShown(errorSlot))) {
    setBusy(false);
    return;
  }
  const open = state.questions.filter(
    (question) => !isAnswered(question, state.saved.get(question.id)),
  );
  if (open.length === 0) return finish();
  const panel = h(
    'div',
    { class: 'card confirm', role: 'alertdialog', 'aria-labelledby': 'confirm-text' },
    h(
      'p',
      { id: 'confirm-text' },
      `Du hast ${plural(open.length, 'Frage', 'Fragen')} nicht beantwortet. Möchtest du den Test trotzdem abgeben?`,
    ),
    h(
      'div',
      { class: 'button-row' },
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-secondary',
          onclick: () => {
            state.index = state.questions.indexOf(open[0]);
            drawQuestion();
          },
        },
        'Weiter bearbeiten',
      ),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary', onclick: () => finish() },
        'Jetzt abgeben',
      ),
    ),
  );
  show(errorSlot, panel);
  setBusy(false);
  panel.querySelector('button')?.focus();
}

async function timeIsUp() {
  state.timeUp = true;
  setBusy(true);
  await saveShown(h('div'));
  await finish();
}

async function finish() {
  if (state.finished) return;
  state.finished = true;
  state.countdown?.stop();
  const errorSlot = h('div', { 'aria-live': 'polite' });
  show(
    layout.body,
    h('h2', {}, state.timeUp ? 'Die Zeit ist abgelaufen.' : 'Test abgegeben'),
    h('p', { role: 'status' }, 'Dein Ergebnis wird gespeichert …'),
    errorSlot,
  );
  try {
    const evaluation = await api('POST', `${apiBase}/attempts/${state.attemptId}/finish`, {
      answers: Object.fromEntries(state.saved),
    });
    postToApp(UPDATE_NOW);
    renderEvaluation(root, {
      title: test.title,
      questions: state.questions,
      evaluation,
      timeUp: state.timeUp,
      apiBase,
    });
    focusHeading(root);
  } catch (thrown) {
    const error = asApiError(thrown);
    state.finished = false;
    show(
      errorSlot,
      errorNotice(error.message),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary', onclick: () => finish() },
        'Erneut versuchen',
      ),
    );
  }
}

startScreen();

// @ts-check
// The review of one course: due cards one at a time, each answer checked and scheduled on the
// server, until nothing is due today.
import { api, asApiError } from './api.js';
import { UPDATE, postToApp } from './bridge.js';
import { appRoot, errorNotice, focusHeading, h, pageData, show, submitOnEnter } from './dom.js';
import { plural } from './format.js';
import { answerDetails, renderQuestion } from './question.js';

const { apiBase, course } = /** @type {import('../../pageData.js').ReviewPageData} */ (pageData());
const root = appRoot();

/** @typedef {import('../../pageData.js').ReviewQueueData} Queue */
/** @typedef {import('../../pageData.js').LearnerAnswerData} Answer */

let reviewed = 0;

/** @param {number} due */
const dueText = (due) => `Noch ${due} fällig`;

/**
 * @param {Queue} queue
 * @param {string} [notice] what the last step did, said on the next screen
 */
function drawQueue(queue, notice) {
  if (queue.card) drawCard(queue.card, queue.due, notice);
  else drawFinish(queue.next, notice);
}

/** @param {string | undefined} notice */
const noticeLine = (notice) =>
  notice ? h('p', { class: 'status info', role: 'status' }, notice) : null;

const LET_GO = 'Diese Frage wird nicht mehr wiederholt.';

async function load() {
  /** @type {Queue} */
  let queue;
  try {
    queue = await api('GET', `${apiBase}/review/courses/${course.id}`);
  } catch (thrown) {
    const retry = h(
      'button',
      { type: 'button', class: 'btn btn-primary', onclick: load },
      'Erneut versuchen',
    );
    show(
      root,
      h(
        'section',
        { class: 'card' },
        h('h1', {}, 'Wiederholen'),
        errorNotice(asApiError(thrown).message),
        retry,
      ),
    );
    return;
  }
  drawQueue(queue);
}

/**
 * @param {NonNullable<Queue['card']>} card
 * @param {number} due
 * @param {string} [notice]
 */
function drawCard(card, due, notice) {
  /** @type {Answer | null} */
  let answer = null;
  const errorSlot = h('div', { 'aria-live': 'polite' });
  const easy = h('input', { type: 'checkbox', id: 'review-easy' });
  const check = h('button', { type: 'button', class: 'btn btn-primary' }, 'Antwort prüfen');
  const remove = h(
    'button',
    { type: 'button', class: 'btn btn-secondary' },
    'Nicht mehr wiederholen',
  );
  const busy = (/** @type {boolean} */ on) => {
    check.disabled = on;
    remove.disabled = on;
  };
  /**
   * One request of the card's buttons; a refusal is shown and the buttons come back.
   * @param {() => Promise<any>} request
   * @param {(answer: any) => void} then
   */
  const send = async (request, then) => {
    busy(true);
    let answer;
    try {
      answer = await request();
    } catch (thrown) {
      show(errorSlot, errorNotice(asApiError(thrown).message));
      busy(false);
      return;
    }
    postToApp(UPDATE);
    then(answer);
  };
  check.addEventListener('click', () =>
    send(
      () =>
        api('POST', `${apiBase}/review/questions/${card.id}/answer`, {
          answer,
          easy: easy.checked,
        }),
      (/** @type {import('../../pageData.js').ReviewResultData} */ result) => {
        reviewed += 1;
        drawVerdict(card, result);
      },
    ),
  );
  remove.addEventListener('click', () =>
    send(
      () => api('DELETE', `${apiBase}/review/questions/${card.id}`),
      (/** @type {Queue} */ queue) => drawQueue(queue, LET_GO),
    ),
  );
  show(
    root,
    h(
      'header',
      { class: 'quiz-bar' },
      h('p', { class: 'counter' }, `Wiederholen: ${course.title}`),
      h('p', { class: 'counter', role: 'status' }, dueText(due)),
    ),
    noticeLine(notice),
    h(
      'section',
      { class: 'card' },
      h('p', { class: 'eyebrow' }, card.testTitle),
      renderQuestion(card, null, (value) => (answer = value)),
      h(
        'label',
        { class: 'easy-mark', for: easy.id },
        easy,
        h('span', {}, 'Das war leicht für mich (seltener wiederholen)'),
      ),
      errorSlot,
      h('div', { class: 'button-row' }, remove, check),
    ),
  );
  submitOnEnter(root, check);
  focusHeading(root);
}

/**
 * @param {NonNullable<Queue['card']>} card
 * @param {import('../../pageData.js').ReviewResultData} result
 */
function drawVerdict(card, result) {
  const prompt = h('h2', { class: 'prompt' });
  prompt.innerHTML = card.prompt;
  const next = h(
    'button',
    { type: 'button', class: 'btn btn-primary', onclick: () => drawQueue(result.queue) },
    result.queue.card ? 'Nächste Frage' : 'Fertig',
  );
  show(
    root,
    h(
      'header',
      { class: 'quiz-bar' },
      h('p', { class: 'counter' }, `Wiederholen: ${course.title}`),
      h('p', { class: 'counter', role: 'status' }, dueText(result.queue.due)),
    ),
    h(
      'section',
      { class: 'card' },
      h('p', { class: 'eyebrow' }, card.testTitle),
      prompt,
      h(
        'p',
        { class: `status ${result.correct ? 'good' : 'bad'}`, role: 'status' },
        result.correct ? 'Richtig!' : 'Leider falsch. Diese Frage kommt bald wieder.',
      ),
      answerDetails(card, result),
      h('div', { class: 'button-row' }, next),
    ),
  );
  focusHeading(root);
}

/**
 * @param {Queue['next']} next
 * @param {string} [notice]
 */
function drawFinish(next, notice) {
  show(
    root,
    noticeLine(notice),
    h(
      'section',
      { class: 'card score', 'aria-labelledby': 'review-done' },
      h('p', { class: 'eyebrow' }, `Wiederholen: ${course.title}`),
      h('h1', { id: 'review-done' }, reviewed > 0 ? 'Für heute geschafft!' : 'Nichts fällig'),
      reviewed > 0
        ? h('p', {}, `Du hast ${plural(reviewed, 'Frage', 'Fragen')} wiederholt.`)
        : null,
      h(
        'p',
        { class: 'next-review' },
        next
          ? `Nächste Wiederholung: ${next.day}, ${plural(next.count, 'Frage', 'Fragen')}`
          : 'Keine Wiederholung geplant. Falsch beantwortete und gemerkte Fragen kommen hierher.',
      ),
    ),
  );
  focusHeading(root);
}

void load();

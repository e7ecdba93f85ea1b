// @ts-check
// The evaluation after a test: score, each question with both answers, and the stars.
import { UPDATE, postToApp } from './bridge.js';
import { errorNotice, h, show } from './dom.js';
import { historySection } from './historyChart.js';
import { answerDetails } from './question.js';
import { starButton } from './star.js';

/** @typedef {import('../../pageData.js').TrainerQuestionData} Question */
/** @typedef {import('../../pageData.js').EvaluationData} Evaluation */

/** @param {number} share */
function verdictText(share) {
  if (share >= 0.9) return 'Hervorragend! Du bist bestens vorbereitet.';
  if (share >= 0.7) return 'Gut gemacht! Mit etwas Übung schaffst du den Rest auch.';
  if (share >= 0.5) return 'Solide Grundlage. Schau dir die falschen Antworten noch einmal an.';
  return 'Bleib dran! Wiederhole die Themen und versuche es noch einmal.';
}

/**
 * @param {Question} question
 * @param {Evaluation['results'][number]} result
 * @param {number} number
 * @param {string} apiBase
 * @param {HTMLElement} errorSlot
 */
function resultItem(question, result, number, apiBase, errorSlot) {
  const star = starButton({
    apiBase,
    questionId: question.id,
    starred: result.starred,
    number,
    onToggled: () => {
      show(errorSlot);
      postToApp(UPDATE);
    },
    onError: (message) => show(errorSlot, errorNotice(message)),
  });
  const prompt = h('h3', { class: 'prompt' });
  prompt.innerHTML = question.prompt;
  return h(
    'li',
    { class: `card result${result.correct ? ' correct' : ''}` },
    h(
      'div',
      { class: 'result-head' },
      h(
        'div',
        {},
        h('p', { class: 'verdict' }, `Frage ${number}: ${result.correct ? 'Richtig' : 'Falsch'}`),
        prompt,
      ),
      star,
    ),
    answerDetails(question, result),
  );
}

/**
 * @param {HTMLElement} root
 * @param {{
 *   title: string,
 *   questions: Question[],
 *   evaluation: Evaluation,
 *   timeUp: boolean,
 *   apiBase: string,
 * }} options
 */
export function renderEvaluation(root, { title, questions, evaluation, timeUp, apiBase }) {
  const share = evaluation.maxScore > 0 ? evaluation.score / evaluation.maxScore : 0;
  const percent = Math.round(share * 100);
  const errorSlot = h('div', { 'aria-live': 'polite' });
  const ring = h(
    'div',
    { class: 'score-ring', 'aria-hidden': 'true' },
    h('span', {}, `${percent} %`),
  );
  ring.style.setProperty('--share', String(share));
  const byId = new Map(questions.map((question) => [question.id, question]));
  show(
    root,
    h(
      'section',
      { class: 'card score', 'aria-labelledby': 'score-heading' },
      h('p', { class: 'eyebrow' }, title),
      h('h1', { id: 'score-heading' }, 'Dein Ergebnis'),
      timeUp ? h('p', { class: 'status info' }, 'Die Zeit ist abgelaufen.') : null,
      ring,
      h('p', { class: 'score-value' }, `${evaluation.score} von ${evaluation.maxScore} Punkten`),
      h('p', {}, verdictText(share)),
      h('p', { class: 'status good', role: 'status' }, 'Dein Ergebnis ist gespeichert.'),
    ),
    historySection(evaluation.history),
    h(
      'section',
      { class: 'card' },
      h('h2', {}, 'Auswertung'),
      h(
        'p',
        { class: 'muted' },
        'Tippe auf den Stern, um eine Frage auf deine Merkliste zu setzen und später zu üben.',
      ),
    ),
    errorSlot,
    h(
      'ol',
      { class: 'result-list', 'aria-label': 'Fragen und Antworten' },
      evaluation.results.flatMap((result, index) => {
        const question = byId.get(result.questionId);
        return question ? [resultItem(question, result, index + 1, apiBase, errorSlot)] : [];
      }),
    ),
    h(
      'div',
      { class: 'button-row' },
      h(
        'button',
        { type: 'button', class: 'btn btn-secondary', onclick: () => window.location.reload() },
        'Test wiederholen',
      ),
    ),
  );
}

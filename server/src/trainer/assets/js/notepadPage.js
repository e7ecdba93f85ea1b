// @ts-check
// The notepad ("Merkliste") of one course: the starred questions, to practise again or unstar.
import { api, asApiError } from './api.js';
import { UPDATE, UPDATE_NOW, postToApp } from './bridge.js';
import { appRoot, errorNotice, focusHeading, h, pageData, show, submitOnEnter } from './dom.js';
import { plural } from './format.js';
import { answerDetails, renderQuestion } from './question.js';
import { starButton } from './star.js';

const {
  apiBase,
  course,
  entries,
  practice: tips,
} = /** @type {import('../../pageData.js').NotepadPageData} */ (pageData());
const root = appRoot();
/** @typedef {import('../../pageData.js').NotepadEntryData} Entry */

const starred = new Set(entries.map((entry) => entry.questionId));
/** @param {Entry} entry */
const questionOf = (entry) => ({ ...entry, id: entry.questionId });

function summaryText() {
  const tests = new Set(entries.filter((e) => starred.has(e.questionId)).map((e) => e.testId));
  if (starred.size === 0) return 'Deine Merkliste ist leer.';
  return `${plural(starred.size, 'Frage', 'Fragen')} aus ${plural(tests.size, 'Test', 'Tests')}`;
}

/**
 * Keeps the app's course tree in step: at once when the list has just become empty.
 * @param {boolean} isStarred
 * @param {number} questionId
 */
function starChanged(isStarred, questionId) {
  if (isStarred) starred.add(questionId);
  else starred.delete(questionId);
  postToApp(starred.size === 0 ? UPDATE_NOW : UPDATE);
}

/**
 * @param {Entry} entry
 * @param {number} number
 * @param {HTMLElement} errorSlot
 */
function star(entry, number, errorSlot, onToggled = () => {}) {
  return starButton({
    apiBase,
    questionId: entry.questionId,
    starred: starred.has(entry.questionId),
    number,
    onToggled: (isStarred) => {
      show(errorSlot);
      starChanged(isStarred, entry.questionId);
      onToggled();
    },
    onError: (message) => show(errorSlot, errorNotice(message)),
  });
}

/** The tests with the lowest share of right answers; nothing before a test was handed in. */
function practiceSection() {
  if (tips.length === 0) return null;
  return h(
    'section',
    { class: 'card', 'aria-labelledby': 'practice-title' },
    h('h2', { id: 'practice-title' }, 'Hier lohnt sich Üben'),
    h('p', { class: 'muted' }, 'Deine Tests mit den wenigsten richtigen Antworten:'),
    h(
      'ol',
      { class: 'practice-list' },
      tips.map((tip) =>
        h(
          'li',
          {},
          h('strong', {}, tip.testTitle),
          tip.lessonTitle ? ` (${tip.lessonTitle})` : '',
          `: ${tip.percent} % richtig in ${plural(tip.attempts, 'Versuch', 'Versuchen')}`,
        ),
      ),
    ),
  );
}

function overview() {
  const errorSlot = h('div', { 'aria-live': 'polite' });
  const summary = h('p', { class: 'muted', role: 'status' }, summaryText());
  const practise = h(
    'button',
    { type: 'button', class: 'btn btn-primary', onclick: () => practice() },
    'Üben starten',
  );
  const refresh = () => {
    summary.textContent = summaryText();
    practise.disabled = starred.size === 0;
  };
  refresh();
  /** @type {Map<number, Entry[]>} */
  const byTest = new Map();
  for (const entry of entries)
    byTest.set(entry.testId, [...(byTest.get(entry.testId) ?? []), entry]);
  let number = 0;
  show(
    root,
    h(
      'section',
      { class: 'card', 'aria-labelledby': 'notepad-title' },
      h('p', { class: 'eyebrow' }, 'Merkliste'),
      h('h1', { id: 'notepad-title' }, course.title),
      summary,
      entries.length === 0
        ? h(
            'p',
            {},
            'Setze in der Auswertung eines Tests einen Stern bei einer Frage, um sie hier zu üben.',
          )
        : practise,
    ),
    practiceSection(),
    errorSlot,
    [...byTest.values()].map((group) =>
      h(
        'section',
        { class: 'notepad-group', 'aria-label': group[0].testTitle },
        h('h2', { class: 'group-title' }, group[0].testTitle),
        h(
          'ul',
          { class: 'result-list' },
          group.map((entry) => {
            number += 1;
            const prompt = h('p', { class: 'prompt' });
            prompt.innerHTML = entry.prompt;
            return h(
              'li',
              { class: 'card' },
              h('div', { class: 'result-head' }, prompt, star(entry, number, errorSlot, refresh)),
            );
          }),
        ),
      ),
    ),
  );
  focusHeading(root);
}

function practice() {
  const round = entries.filter((entry) => starred.has(entry.questionId));
  let index = 0;
  let correct = 0;
  const counter = h('p', { class: 'counter' });
  const fill = h('div', { class: 'progress-fill' });
  const track = h(
    'div',
    {
      class: 'progress-track',
      role: 'progressbar',
      'aria-label': 'Fortschritt',
      'aria-valuemin': 1,
      'aria-valuemax': round.length,
    },
    fill,
  );
  const body = h('div', { class: 'card' });
  show(root, h('header', { class: 'quiz-bar' }, counter, h('span'), track), body);

  const drawQuestion = () => {
    const entry = round[index];
    const question = questionOf(entry);
    /** @type {import('../../pageData.js').LearnerAnswerData | null} */
    let answer = null;
    counter.textContent = `Übung: Frage ${index + 1} von ${round.length}`;
    track.setAttribute('aria-valuenow', String(index + 1));
    fill.style.width = `${((index + 1) / round.length) * 100}%`;
    const errorSlot = h('div', { 'aria-live': 'polite' });
    const check = h('button', { type: 'button', class: 'btn btn-primary' }, 'Antwort prüfen');
    check.addEventListener('click', async () => {
      check.disabled = true;
      try {
        const result = await api('POST', `${apiBase}/notepad/questions/${entry.questionId}/check`, {
          answer,
        });
        if (result.correct) correct += 1;
        drawVerdict(entry, question, result);
      } catch (thrown) {
        const error = asApiError(thrown);
        show(errorSlot, errorNotice(error.message));
        check.disabled = false;
      }
    });
    show(
      body,
      h('p', { class: 'eyebrow' }, entry.testTitle),
      renderQuestion(question, null, (value) => (answer = value)),
      errorSlot,
      h('div', { class: 'button-row' }, check),
    );
    submitOnEnter(body, check);
    focusHeading(body);
  };

  /**
   * @param {Entry} entry
   * @param {ReturnType<typeof questionOf>} question
   * @param {import('../../pageData.js').PracticeResultData} result
   */
  const drawVerdict = (entry, question, result) => {
    const last = index === round.length - 1;
    const errorSlot = h('div', { 'aria-live': 'polite' });
    const prompt = h('h2', { class: 'prompt' });
    prompt.innerHTML = question.prompt;
    show(
      body,
      h('div', { class: 'result-head' }, prompt, star(entry, index + 1, errorSlot)),
      h(
        'p',
        { class: `status ${result.correct ? 'good' : 'bad'}`, role: 'status' },
        result.correct ? 'Richtig!' : 'Leider falsch.',
      ),
      answerDetails(question, result),
      errorSlot,
      h(
        'div',
        { class: 'button-row' },
        h(
          'button',
          {
            type: 'button',
            class: 'btn btn-primary',
            onclick: () => {
              index += 1;
              if (last) finishRound();
              else drawQuestion();
            },
          },
          last ? 'Zur Auswertung' : 'Nächste Frage',
        ),
      ),
    );
    focusHeading(body);
  };

  const finishRound = () => {
    postToApp(UPDATE);
    show(
      root,
      h(
        'section',
        { class: 'card score' },
        h('p', { class: 'eyebrow' }, 'Merkliste'),
        h('h1', {}, 'Übung beendet'),
        h('p', { class: 'score-value' }, `${correct} von ${round.length} richtig`),
        h(
          'p',
          {},
          correct === round.length
            ? 'Klasse! Nimm Fragen, die du jetzt sicher kannst, von der Merkliste.'
            : 'Übe die übrigen Fragen noch einmal, bis sie sitzen.',
        ),
        h(
          'div',
          { class: 'button-row' },
          h(
            'button',
            { type: 'button', class: 'btn btn-secondary', onclick: () => overview() },
            'Zur Merkliste',
          ),
          h(
            'button',
            {
              type: 'button',
              class: 'btn btn-primary',
              disabled: starred.size === 0,
              onclick: () => practice(),
            },
            'Noch einmal üben',
          ),
        ),
      ),
    );
    focusHeading(root);
  };

  drawQuestion();
}

overview();

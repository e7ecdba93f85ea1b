// @ts-check
// Sorting: build each sentence by tapping its parts in the right order.
import { focusHeading, h, show } from './dom.js';
import { shuffle } from './shuffle.js';

/**
 * @param {readonly string[]} a
 * @param {readonly string[]} b
 */
const sameOrder = (a, b) => a.length === b.length && a.every((part, i) => part === b[i]);

/**
 * The parts in an order that is not already one of the solutions, where that is possible.
 * @param {{ solutions: string[][] }} task
 */
function mixed(task) {
  const parts = task.solutions[0];
  for (let tries = 0; tries < 20; tries += 1) {
    const order = shuffle(parts);
    if (!task.solutions.some((solution) => sameOrder(solution, order))) return order;
  }
  return [...parts].reverse();
}

/**
 * @param {HTMLElement} root
 * @param {import('../../pageData.js').SortExerciseData} exercise
 */
export function sortExercise(root, exercise) {
  let index = 0;
  let solved = 0;

  const drawTask = () => {
    const task = exercise.tasks[index];
    const pool = mixed(task).map((text, id) => ({ id, text }));
    /** @type {{ id: number, text: string }[]} */
    const chosen = [];
    let checked = false;
    const sentence = h('div', { class: 'sentence', role: 'group', 'aria-label': 'Dein Satz' });
    const poolBox = h('div', { class: 'pool', role: 'group', 'aria-label': 'Satzteile' });
    const feedback = h('div', { 'aria-live': 'polite' });
    const check = h('button', { type: 'button', class: 'btn btn-primary' }, 'Prüfen');
    const reset = h('button', { type: 'button', class: 'btn btn-secondary' }, 'Zurücksetzen');

    const draw = () => {
      sentence.replaceChildren(
        ...(chosen.length === 0
          ? [h('span', { class: 'sentence-empty' }, 'Tippe unten auf die Satzteile.')]
          : chosen.map((part) =>
              h(
                'button',
                {
                  type: 'button',
                  class: 'chip',
                  disabled: checked,
                  'aria-label': `„${part.text}“ zurücklegen`,
                  onclick: () => {
                    chosen.splice(chosen.indexOf(part), 1);
                    draw();
                  },
                },
                part.text,
              ),
            )),
      );
      poolBox.replaceChildren(
        ...pool
          .filter((part) => !chosen.includes(part))
          .map((part) =>
            h(
              'button',
              {
                type: 'button',
                class: 'chip',
                disabled: checked,
                'aria-label': `„${part.text}“ anfügen`,
                onclick: () => {
                  chosen.push(part);
                  draw();
                },
              },
              part.text,
            ),
          ),
      );
      check.disabled = checked || chosen.length !== pool.length;
      reset.disabled = checked || chosen.length === 0;
    };

    check.addEventListener('click', () => {
      checked = true;
      const built = chosen.map((part) => part.text);
      const right = task.solutions.some((solution) => sameOrder(solution, built));
      if (right) solved += 1;
      sentence.classList.add(right ? 'correct' : 'wrong');
      const last = index === exercise.tasks.length - 1;
      show(
        feedback,
        h(
          'p',
          { class: `status ${right ? 'good' : 'bad'}`, role: 'status' },
          right ? 'Richtig!' : `Leider falsch. Richtig ist: ${task.solutions[0].join(' ')}`,
        ),
        h(
          'button',
          {
            type: 'button',
            class: 'btn btn-primary',
            onclick: () => {
              index += 1;
              if (last) drawResult();
              else drawTask();
            },
          },
          last ? 'Zum Ergebnis' : 'Nächster Satz',
        ),
      );
      draw();
      feedback.querySelector('button')?.focus();
    });
    reset.addEventListener('click', () => {
      chosen.length = 0;
      draw();
    });

    show(
      root,
      h(
        'section',
        { class: 'card', 'aria-labelledby': 'exercise-title' },
        h('p', { class: 'eyebrow' }, `Satz ${index + 1} von ${exercise.tasks.length}`),
        h('h1', { id: 'exercise-title' }, exercise.title),
        h('p', { class: 'muted' }, exercise.instructions),
        sentence,
        h('h2', { class: 'visually-hidden' }, 'Satzteile'),
        poolBox,
        h('div', { class: 'button-row' }, reset, check),
        feedback,
      ),
    );
    draw();
    focusHeading(root);
  };

  const drawResult = () => {
    show(
      root,
      h(
        'section',
        { class: 'card score', 'aria-labelledby': 'exercise-result' },
        h('p', { class: 'eyebrow' }, exercise.title),
        h('h1', { id: 'exercise-result' }, 'Geschafft!'),
        h('p', { class: 'score-value' }, `${solved} von ${exercise.tasks.length} Sätzen richtig`),
        h(
          'button',
          {
            type: 'button',
            class: 'btn btn-primary',
            onclick: () => {
              index = 0;
              solved = 0;
              drawTask();
            },
          },
          'Noch einmal',
        ),
      ),
    );
    focusHeading(root);
  };

  drawTask();
}

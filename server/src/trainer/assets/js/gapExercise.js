// @ts-check
// Gap texts: type or tap the missing words, then check every gap.
import { focusHeading, h, show } from './dom.js';
import { shuffle } from './shuffle.js';

/** @param {string} text */
const normal = (text) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('de-DE');

/**
 * @param {HTMLElement} root
 * @param {import('../../pageData.js').GapExerciseData} exercise
 */
export function gapExercise(root, exercise) {
  // Every gap as wide as the longest answer, so the width gives nothing away.
  const longest = Math.max(...exercise.answers.flat().map((answer) => answer.length));
  const inputs = exercise.answers.map((_, gap) => {
    const input = h('input', {
      class: 'gap',
      type: 'text',
      autocomplete: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
      'aria-label': `Lücke ${gap + 1}`,
    });
    input.style.width = `${Math.min(longest, 16) + 3}ch`;
    return input;
  });
  const solutions = exercise.answers.map(() => h('span', { class: 'solution', hidden: true }));
  /** @type {HTMLInputElement | null} */
  let lastFocused = null;
  for (const input of inputs) input.addEventListener('focus', () => (lastFocused = input));

  const feedback = h('div', { 'aria-live': 'polite' });
  const check = h('button', { type: 'button', class: 'btn btn-primary' }, 'Prüfen');
  const again = h(
    'button',
    { type: 'button', class: 'btn btn-secondary', hidden: true },
    'Noch einmal',
  );

  const words = shuffle(exercise.answers.map((accepted) => accepted[0]));
  const bank = h(
    'div',
    { class: 'pool', role: 'group', 'aria-label': 'Wortliste' },
    words.map((word) =>
      h(
        'button',
        {
          type: 'button',
          class: 'chip',
          'aria-label': `„${word}“ einsetzen`,
          onclick: () => {
            const target =
              lastFocused && lastFocused.value === ''
                ? lastFocused
                : (inputs.find((input) => input.value === '') ?? lastFocused);
            if (!target || target.readOnly) return;
            target.value = word;
            const next = inputs.find((input) => input.value === '');
            lastFocused = next ?? target;
          },
        },
        word,
      ),
    ),
  );

  check.addEventListener('click', () => {
    let right = 0;
    inputs.forEach((input, gap) => {
      const accepted = exercise.answers[gap].map(normal);
      const ok = accepted.includes(normal(input.value));
      if (ok) right += 1;
      input.classList.toggle('correct', ok);
      input.classList.toggle('wrong', !ok);
      input.setAttribute('aria-invalid', String(!ok));
      input.readOnly = true;
      solutions[gap].hidden = ok;
      solutions[gap].textContent = ok ? '' : `(${exercise.answers[gap][0]})`;
    });
    const all = right === inputs.length;
    show(
      feedback,
      h(
        'p',
        { class: `status ${all ? 'good' : 'bad'}`, role: 'status' },
        all
          ? `Alle ${inputs.length} Lücken richtig!`
          : `${right} von ${inputs.length} Lücken richtig. Die Lösungen stehen neben den falschen Lücken.`,
      ),
    );
    check.hidden = true;
    again.hidden = false;
    again.focus();
  });

  again.addEventListener('click', () => {
    inputs.forEach((input, gap) => {
      input.value = '';
      input.readOnly = false;
      input.classList.remove('correct', 'wrong');
      input.removeAttribute('aria-invalid');
      solutions[gap].hidden = true;
    });
    show(feedback);
    check.hidden = false;
    again.hidden = true;
    inputs[0].focus();
  });

  show(
    root,
    h(
      'section',
      { class: 'card', 'aria-labelledby': 'exercise-title' },
      h('p', { class: 'eyebrow' }, 'Lückentext'),
      h('h1', { id: 'exercise-title' }, exercise.title),
      h('p', { class: 'muted' }, exercise.instructions),
      h('h2', { class: 'visually-hidden' }, 'Wortliste'),
      bank,
      h(
        'div',
        { class: 'gap-text' },
        exercise.paragraphs.map((segments) =>
          h(
            'p',
            {},
            segments.map((segment) =>
              'gap' in segment ? [solutions[segment.gap], inputs[segment.gap]] : segment.text,
            ),
          ),
        ),
      ),
      h('div', { class: 'button-row' }, check, again),
      feedback,
    ),
  );
  focusHeading(root);
}

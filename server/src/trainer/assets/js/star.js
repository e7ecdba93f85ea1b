// @ts-check
// The star that puts a question on the course's notepad ("Merkliste") or takes it off.
import { api } from './api.js';
import { h } from './dom.js';

const labelFor = (starred, number) =>
  starred
    ? `Frage ${number} von der Merkliste entfernen`
    : `Frage ${number} zur Merkliste hinzufügen`;

/** `onToggled(starred, notepad)` runs after the server has stored the change. */
export function starButton({ apiBase, questionId, starred, number, onToggled, onError }) {
  let current = starred;
  const button = h('button', { type: 'button', class: 'star' }, '★');
  const draw = () => {
    button.setAttribute('aria-pressed', String(current));
    button.setAttribute('aria-label', labelFor(current, number));
    button.title = current ? 'Von der Merkliste entfernen' : 'Zur Merkliste hinzufügen';
  };
  button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      const result = await api(
        current ? 'DELETE' : 'PUT',
        `${apiBase}/notepad/questions/${questionId}`,
      );
      current = result.starred;
      draw();
      onToggled(current, result.notepad);
    } catch (error) {
      onError(error.message);
    } finally {
      button.disabled = false;
    }
  });
  draw();
  return button;
}

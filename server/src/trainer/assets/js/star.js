// @ts-check
// The star that puts a question on the course's notepad ("Merkliste") or takes it off.
import { api, asApiError } from './api.js';
import { h } from './dom.js';

/**
 * @param {boolean} starred
 * @param {number} number
 */
const labelFor = (starred, number) =>
  starred
    ? `Frage ${number} von der Merkliste entfernen`
    : `Frage ${number} zur Merkliste hinzufügen`;

/**
 * `onToggled(starred, notepad)` runs after the server has stored the change.
 * @param {{
 *   apiBase: string,
 *   questionId: number,
 *   starred: boolean,
 *   number: number,
 *   onToggled: (starred: boolean, notepad: import('../../pageData.js').NotepadSummaryData) => void,
 *   onError: (message: string) => void,
 * }} options
 */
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
      /** @type {import('../../pageData.js').StarStateData} */
      const result = await api(
        current ? 'DELETE' : 'PUT',
        `${apiBase}/notepad/questions/${questionId}`,
      );
      current = result.starred;
      draw();
      onToggled(current, result.notepad);
    } catch (thrown) {
      const error = asApiError(thrown);
      onError(error.message);
    } finally {
      button.disabled = false;
    }
  });
  draw();
  return button;
}

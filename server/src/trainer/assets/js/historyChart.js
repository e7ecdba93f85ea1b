// @ts-check
// The learner's results of a test over time: a small line chart of the score in per cent, and the
// same facts as a table for screen readers.
import { h } from './dom.js';

/** @typedef {import('../../pageData.js').EvaluationData['history'][number]} Result */

const SVG = 'http://www.w3.org/2000/svg';
const WIDTH = 320;
const HEIGHT = 140;
const PAD = { top: 22, right: 18, bottom: 26, left: 18 };

const dayFormat = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
});
const dateFormat = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** @param {Result} result */
const percentOf = (result) =>
  result.maxScore > 0 ? Math.round((result.score / result.maxScore) * 100) : 0;

/**
 * @param {string} tag
 * @param {Record<string, string | number>} attributes
 * @param {string} [text]
 */
function svg(tag, attributes, text) {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}

/** @param {Result[]} history */
function chart(history) {
  const stepX = history.length > 1 ? (WIDTH - PAD.left - PAD.right) / (history.length - 1) : 0;
  const x = (/** @type {number} */ index) =>
    history.length > 1 ? PAD.left + index * stepX : WIDTH / 2;
  const y = (/** @type {number} */ percent) =>
    PAD.top + ((100 - percent) / 100) * (HEIGHT - PAD.top - PAD.bottom);
  const root = svg('svg', {
    viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
    class: 'history-chart',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  for (const percent of [0, 50, 100]) {
    root.append(
      svg('line', {
        class: 'grid',
        x1: PAD.left,
        x2: WIDTH - PAD.right,
        y1: y(percent),
        y2: y(percent),
      }),
    );
  }
  const points = history.map((result, index) => [x(index), y(percentOf(result))]);
  root.append(
    svg('polyline', { class: 'line', points: points.map(([px, py]) => `${px},${py}`).join(' ') }),
  );
  history.forEach((result, index) => {
    const [px, py] = points[index];
    root.append(
      svg('circle', { class: 'point', cx: px, cy: py, r: 4 }),
      svg('text', { class: 'value', x: px, y: py - 8 }, `${percentOf(result)} %`),
      svg('text', { class: 'date', x: px, y: HEIGHT - 8 }, dayFormat.format(result.finishedAt)),
    );
  });
  return root;
}

/**
 * The section of the chart; null with fewer than two results, as there is no course to show.
 * @param {Result[]} history
 */
export function historySection(history) {
  if (history.length < 2) return null;
  const first = percentOf(history[0]);
  const last = percentOf(history[history.length - 1]);
  const trend =
    last > first
      ? `Du hast dich von ${first} % auf ${last} % verbessert.`
      : last < first
        ? `Zuletzt ${last} %, beim ersten Versuch ${first} %. Bleib dran!`
        : `Wie beim ersten Versuch: ${last} %.`;
  return h(
    'section',
    { class: 'card history', 'aria-labelledby': 'history-heading' },
    h('h2', { id: 'history-heading' }, 'Dein Verlauf in diesem Test'),
    h('p', { class: 'muted' }, trend),
    chart(history),
    h(
      'table',
      { class: 'visually-hidden' },
      h('caption', {}, `Deine letzten ${history.length} Ergebnisse in diesem Test`),
      h(
        'thead',
        {},
        h(
          'tr',
          {},
          h('th', { scope: 'col' }, 'Versuch'),
          h('th', { scope: 'col' }, 'Datum'),
          h('th', { scope: 'col' }, 'Ergebnis'),
        ),
      ),
      h(
        'tbody',
        {},
        history.map((result, index) =>
          h(
            'tr',
            {},
            h('td', {}, String(index + 1)),
            h('td', {}, dateFormat.format(result.finishedAt)),
            h('td', {}, `${percentOf(result)} % (${result.score} von ${result.maxScore} Punkten)`),
          ),
        ),
      ),
    ),
  );
}

// @ts-check
// The reaction trainer: tap as soon as the field turns green, over a few rounds.
import { appRoot, focusHeading, h, show } from './dom.js';
import { formatNumber } from './format.js';

const ROUNDS = 5;
const MIN_WAIT_MS = 1200;
const MAX_WAIT_MS = 3800;
const BEST_KEY = 'vesk.reaktionstrainer.best';

const root = appRoot();
/** @type {number[]} */
const times = [];
let phase = 'idle';
let timer = 0;
let shownAt = 0;

const field = h('button', { type: 'button', class: 'reaction-field', id: 'reaction-field' });
const status = h('p', { class: 'muted', role: 'status', 'aria-live': 'polite' });
const roundList = h('ol', { class: 'round-list', 'aria-label': 'Deine Zeiten' });

function readBest() {
  try {
    const best = Number(window.localStorage.getItem(BEST_KEY));
    return best > 0 ? best : null;
  } catch {
    return null;
  }
}

/** @param {number} value */
function storeBest(value) {
  try {
    window.localStorage.setItem(BEST_KEY, String(value));
  } catch {
    // Storage may be off in private mode; the best time is then only shown, not kept.
  }
}

/**
 * @param {string} next
 * @param {string} title
 * @param {string} [hint]
 */
function setPhase(next, title, hint) {
  phase = next;
  field.dataset.phase = next;
  // The blank keeps title and hint apart in the text that screen readers and voice control match.
  field.replaceChildren(h('span', {}, title), ...(hint ? [' ', h('small', {}, hint)] : []));
  field.setAttribute('aria-label', hint ? `${title}. ${hint}` : title);
}

function drawRounds() {
  roundList.replaceChildren(
    ...times.map((time, index) => h('li', {}, `Runde ${index + 1}`, h('strong', {}, `${time} ms`))),
  );
  status.textContent = times.length ? `Runde ${times.length} von ${ROUNDS} geschafft.` : '';
}

function waitForGreen() {
  setPhase('waiting', 'Warte auf Grün …', 'Noch nicht tippen!');
  const wait = MIN_WAIT_MS + Math.random() * (MAX_WAIT_MS - MIN_WAIT_MS);
  timer = window.setTimeout(() => {
    shownAt = performance.now();
    setPhase('go', 'Jetzt tippen!');
  }, wait);
}

function onPress() {
  if (phase === 'idle' || phase === 'early' || phase === 'result') return waitForGreen();
  if (phase === 'waiting') {
    window.clearTimeout(timer);
    return setPhase('early', 'Zu früh!', 'Tippe, um die Runde zu wiederholen.');
  }
  if (phase === 'go') {
    const time = Math.round(performance.now() - shownAt);
    times.push(time);
    drawRounds();
    if (times.length === ROUNDS) return showResult();
    return setPhase('result', `${time} ms`, 'Tippe für die nächste Runde.');
  }
}

/** @param {number} average milliseconds */
function rating(average) {
  if (average < 250) return 'Blitzschnell! Das ist eine sehr gute Reaktionszeit.';
  if (average < 320) return 'Gut! Du reagierst schneller als die meisten.';
  if (average < 420) return 'Solide. Mit etwas Übung wirst du noch schneller.';
  return 'Da geht noch mehr. Konzentriere dich ganz auf das Feld und versuche es noch einmal.';
}

function showResult() {
  const average = Math.round(times.reduce((sum, time) => sum + time, 0) / times.length);
  const fastest = Math.min(...times);
  const previousBest = readBest();
  const newBest = previousBest === null || average < previousBest;
  if (newBest) storeBest(average);
  show(
    root,
    h(
      'section',
      { class: 'card score', 'aria-labelledby': 'result-title' },
      h('p', { class: 'eyebrow' }, 'Reaktionstrainer'),
      h('h1', { id: 'result-title' }, 'Dein Ergebnis'),
      h('p', { class: 'score-value' }, `Ø ${formatNumber(average)} ms`),
      h('p', {}, `Schnellste Runde: ${formatNumber(fastest)} ms`),
      newBest
        ? h('p', { class: 'status good' }, 'Neue Bestzeit!')
        : h('p', { class: 'muted' }, `Deine Bestzeit: Ø ${formatNumber(previousBest)} ms`),
      h('p', {}, rating(average)),
      roundList,
      h(
        'button',
        { type: 'button', class: 'btn btn-primary', onclick: () => start() },
        'Noch einmal',
      ),
    ),
  );
  focusHeading(root);
}

function start() {
  window.clearTimeout(timer);
  times.length = 0;
  drawRounds();
  setPhase('idle', 'Tippe zum Starten', `${ROUNDS} Runden`);
  show(
    root,
    h(
      'section',
      { class: 'card', 'aria-labelledby': 'reaction-title' },
      h('p', { class: 'eyebrow' }, 'Reaktionstrainer'),
      h('h1', { id: 'reaction-title' }, 'Wie schnell reagierst du?'),
      h(
        'p',
        { class: 'muted' },
        'Das Feld wird nach einer zufälligen Wartezeit grün. Tippe dann so schnell wie möglich darauf. Wer zu früh tippt, wiederholt die Runde.',
      ),
    ),
    field,
    status,
    roundList,
  );
}

// Pointers react on touch-down, which saves the click's delay; keyboards and screen readers click.
let pressedByPointer = false;
field.addEventListener('pointerdown', (event) => {
  if (!event.isPrimary) return;
  pressedByPointer = true;
  onPress();
});
field.addEventListener('click', () => {
  if (!pressedByPointer) onPress();
  pressedByPointer = false;
});

start();

// @ts-check
// The 3D viewer: turn a model by dragging, pinching, the arrow keys or the buttons.
import { appRoot, focusHeading, h, show } from './dom.js';
import { parseGermanNumber } from './format.js';
import { MODELS } from './models3d.js';
import { drawModel, multiply, rotationX, rotationY } from './renderer3d.js';

const STEP = Math.PI / 12;
const START = multiply(rotationX(0.45), rotationY(-0.65));
const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;

const root = appRoot();
const requested = new URLSearchParams(window.location.search).get('model');
let modelKey = requested !== null && Object.hasOwn(MODELS, requested) ? requested : 'wuerfel';
let rotation = START;
let zoom = 1;
let spinning = !reducedMotion;
let frame = 0;

const canvas = h('canvas', { tabindex: 0, role: 'img' });
const drawing = canvas.getContext('2d');
if (!drawing) throw new Error('viewer: this browser cannot draw on a canvas');
const context = drawing;
const heading = h('h1', { id: 'viewer-title' });
const description = h('p', { class: 'muted' });
const taskSlot = h('div');

function resize() {
  const ratio = window.devicePixelRatio || 1;
  const { width, height } = canvas.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  redraw();
}

function redraw() {
  if (frame) return;
  frame = window.requestAnimationFrame(() => {
    frame = 0;
    if (spinning) {
      rotation = multiply(rotationY(0.006), rotation);
      redraw();
    }
    const { width, height } = canvas.getBoundingClientRect();
    canvas.dataset.faces = String(
      drawModel(context, { width, height }, MODELS[modelKey], rotation, zoom),
    );
  });
}

/** @param {import('./renderer3d.js').Matrix} matrix */
function turn(matrix) {
  spinning = false;
  rotation = multiply(matrix, rotation);
  canvas.dataset.turned = 'true';
  redraw();
}

/** @param {number} next */
function setZoom(next) {
  spinning = false;
  zoom = Math.min(2.2, Math.max(0.5, next));
  redraw();
}

/** @type {Map<number, { x: number, y: number }>} */
const pointers = new Map();
/** @type {{ distance: number, zoom: number } | null} */
let pinchStart = null;

canvas.addEventListener('pointerdown', (event) => {
  canvas.setPointerCapture(event.pointerId);
  pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  if (pointers.size === 2) {
    const [a, b] = [...pointers.values()];
    pinchStart = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom };
  }
});
canvas.addEventListener('pointermove', (event) => {
  const last = pointers.get(event.pointerId);
  if (!last) return;
  const now = { x: event.clientX, y: event.clientY };
  pointers.set(event.pointerId, now);
  if (pointers.size === 2 && pinchStart) {
    const [a, b] = [...pointers.values()];
    setZoom((pinchStart.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / pinchStart.distance);
    return;
  }
  turn(multiply(rotationX((now.y - last.y) * 0.01), rotationY((now.x - last.x) * 0.01)));
});
/** @param {PointerEvent} event */
const release = (event) => {
  pointers.delete(event.pointerId);
  if (pointers.size < 2) pinchStart = null;
};
canvas.addEventListener('pointerup', release);
canvas.addEventListener('pointercancel', release);
canvas.addEventListener(
  'wheel',
  (event) => {
    event.preventDefault();
    setZoom(zoom * (event.deltaY < 0 ? 1.1 : 0.9));
  },
  { passive: false },
);
canvas.addEventListener('keydown', (event) => {
  /** @type {Record<string, import('./renderer3d.js').Matrix>} */
  const moves = {
    ArrowLeft: rotationY(-STEP),
    ArrowRight: rotationY(STEP),
    ArrowUp: rotationX(-STEP),
    ArrowDown: rotationX(STEP),
  };
  const move = Object.hasOwn(moves, event.key) ? moves[event.key] : undefined;
  if (!move) return;
  event.preventDefault();
  turn(move);
});

/**
 * @param {string} label
 * @param {string} symbol
 * @param {() => void} action
 */
const padButton = (label, symbol, action) =>
  h(
    'button',
    { type: 'button', class: 'btn btn-quiet', 'aria-label': label, onclick: action },
    symbol,
  );

/** @param {import('./models3d.js').ViewerModel} model */
function task(model) {
  const { question } = model;
  if (!question) return null;
  const input = h('input', {
    class: 'text-input',
    id: 'task-answer',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
  });
  const feedback = h('div', { 'aria-live': 'polite' });
  const check = h('button', { type: 'button', class: 'btn btn-primary' }, 'Prüfen');
  check.addEventListener('click', () => {
    const value = parseGermanNumber(input.value);
    const right = value === question.answer;
    show(
      feedback,
      h(
        'p',
        { class: `status ${right ? 'good' : 'bad'}`, role: 'status' },
        right
          ? `Richtig! Die Figur besteht aus ${question.answer} Würfeln.`
          : 'Leider falsch. Drehe die Figur und zähle noch einmal, auch die verdeckten Würfel.',
      ),
    );
  });
  return h(
    'section',
    { class: 'card', 'aria-labelledby': 'task-title' },
    h('h2', { id: 'task-title' }, 'Aufgabe'),
    h('label', { for: input.id }, question.text),
    input,
    check,
    feedback,
  );
}

const switchButtons = Object.entries(MODELS).map(([key, model]) =>
  h(
    'button',
    {
      type: 'button',
      class: 'btn btn-secondary btn-small',
      'aria-pressed': String(key === modelKey),
      onclick: () => selectModel(key),
    },
    model.name,
  ),
);

/** @param {string} key */
function selectModel(key) {
  modelKey = key;
  const model = MODELS[key];
  rotation = START;
  zoom = 1;
  heading.textContent = model.name;
  description.textContent = model.description;
  canvas.setAttribute('aria-label', `3D-Modell: ${model.name}. Mit den Pfeiltasten drehen.`);
  Object.keys(MODELS).forEach((name, i) =>
    switchButtons[i].setAttribute('aria-pressed', String(name === key)),
  );
  show(taskSlot, task(model));
  redraw();
}

show(
  root,
  h(
    'section',
    { class: 'card', 'aria-labelledby': 'viewer-title' },
    h('p', { class: 'eyebrow' }, '3D-Modell'),
    heading,
    description,
    h(
      'div',
      { class: 'model-switch', role: 'group', 'aria-label': 'Modell wählen' },
      switchButtons,
    ),
  ),
  h('div', { class: 'stage' }, canvas),
  h(
    'p',
    { class: 'stage-hint' },
    'Zum Drehen ziehen, zum Zoomen mit zwei Fingern auseinanderziehen',
  ),
  h(
    'div',
    { class: 'turn-pad', role: 'group', 'aria-label': 'Modell drehen' },
    padButton('Nach links drehen', '←', () => turn(rotationY(-STEP))),
    padButton('Nach oben kippen', '↑', () => turn(rotationX(-STEP))),
    padButton('Nach rechts drehen', '→', () => turn(rotationY(STEP))),
    padButton('Verkleinern', '−', () => setZoom(zoom / 1.15)),
    padButton('Nach unten kippen', '↓', () => turn(rotationX(STEP))),
    padButton('Vergrößern', '+', () => setZoom(zoom * 1.15)),
  ),
  h(
    'button',
    {
      type: 'button',
      class: 'btn btn-secondary',
      onclick: () => {
        spinning = false;
        rotation = START;
        zoom = 1;
        redraw();
      },
    },
    'Ansicht zurücksetzen',
  ),
  taskSlot,
);
selectModel(modelKey);
new ResizeObserver(resize).observe(canvas);
focusHeading(root);

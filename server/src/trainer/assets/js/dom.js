// @ts-check
// A small element builder; texts always go in as text nodes, never as markup.

/** @typedef {Node | string | number | null | undefined | false} Child */
/** @typedef {Child | (Child | Child[] | (Child | Child[])[])[]} Children lists nest three deep */

/**
 * h('button', { class: 'btn', onclick: fn, 'aria-label': '…' }, 'Text', child)
 * @template {keyof HTMLElementTagNameMap} K
 * @param {K} tag
 * @param {Record<string, unknown>} [attributes]
 * @param {...Children} children
 * @returns {HTMLElementTagNameMap[K]}
 */
export function h(tag, attributes = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === false) continue;
    if (name.startsWith('on') && typeof value === 'function') {
      element.addEventListener(name.slice(2), /** @type {EventListener} */ (value));
    } else if (name === 'dataset') {
      Object.assign(element.dataset, value);
    } else {
      element.setAttribute(name, value === true ? '' : String(value));
    }
  }
  for (const child of children.flat(Infinity)) {
    if (child === undefined || child === null || child === false) continue;
    element.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return element;
}

/**
 * @param {Element} container
 * @param {...(Node | null | undefined | false | (Node | null | undefined | false)[])} children
 */
export function show(container, ...children) {
  container.replaceChildren(
    ...children.flat().filter(/** @returns {child is Node} */ (child) => child instanceof Node),
  );
}

/**
 * The page's main element, which the page shell always writes.
 * @returns {HTMLElement}
 */
export function appRoot() {
  const root = document.getElementById('app');
  if (!root) throw new Error('trainer: the page has no main element');
  return root;
}

/**
 * The page's data block, as the page route wrote it.
 * @returns {import('../../pageData.js').PageData}
 */
export function pageData() {
  const block = document.getElementById('page-data');
  return JSON.parse(block?.textContent ?? '{}');
}

/**
 * Moves focus to a new screen's heading so screen readers read it.
 * @param {Element} container
 */
export function focusHeading(container) {
  const heading = container.querySelector('h1, h2');
  if (!(heading instanceof HTMLElement)) return;
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  window.scrollTo({ top: 0 });
}

/** @param {string} message */
export function errorNotice(message) {
  return h('p', { class: 'status bad', role: 'alert' }, message);
}

/**
 * Enter in a text field of `container` presses `button`, as the keyboard's "next" key promises.
 * @param {Element} container
 * @param {HTMLButtonElement} button
 */
export function submitOnEnter(container, button) {
  for (const input of container.querySelectorAll('input[type="text"]')) {
    if (!(input instanceof HTMLInputElement)) continue;
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      if (!button.disabled) button.click();
    });
  }
}

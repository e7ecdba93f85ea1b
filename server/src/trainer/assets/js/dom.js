// @ts-check
// A small element builder; texts always go in as text nodes, never as markup.

/** h('button', { class: 'btn', onclick: fn, 'aria-label': '…' }, 'Text', child) */
export function h(tag, attributes = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === false) continue;
    if (name.startsWith('on') && typeof value === 'function') {
      element.addEventListener(name.slice(2), value);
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

export function show(container, ...children) {
  container.replaceChildren(...children.flat().filter(Boolean));
}

/**
 * The page's data block, as the page route wrote it.
 * @returns {import('../../pageData.js').PageData}
 */
export function pageData() {
  const block = document.getElementById('page-data');
  return JSON.parse(block?.textContent ?? '{}');
}

/** Moves focus to a new screen's heading so screen readers read it. */
export function focusHeading(container) {
  const heading = container.querySelector('h1, h2');
  if (!heading) return;
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  window.scrollTo({ top: 0 });
}

export function errorNotice(message) {
  return h('p', { class: 'status bad', role: 'alert' }, message);
}

/** Enter in a text field of `container` presses `button`, as the keyboard's "next" key promises. */
export function submitOnEnter(container, button) {
  for (const input of container.querySelectorAll('input[type="text"]')) {
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      if (!button.disabled) button.click();
    });
  }
}

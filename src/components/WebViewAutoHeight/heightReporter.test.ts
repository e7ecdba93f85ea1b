/**
 * @jest-environment jsdom
 */
// The body page's height reporter, run in a document. jsdom lays nothing out, so each element's
// box is given by the fixture: what matters is which boxes the reported height is taken from.
import { bodyPage, HEIGHT_REPORTER } from './bodyPage';

jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  Dimensions: { get: () => ({ width: 390, height: 844 }) },
}));

type Layout = Record<string, { top: number; height: number; marginBottom?: number }>;

function reportedHeight(content: string, boxHeight: number, layout: Layout): number {
  document.documentElement.innerHTML = `<head></head><body>${bodyPage(content)}</body>`;
  const box = document.getElementById('height-div')!;
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: boxHeight });
  for (const [id, { top, height, marginBottom = 0 }] of Object.entries(layout)) {
    const element = document.getElementById(id)!;
    element.getBoundingClientRect = () =>
      ({ top, height, bottom: top + height, left: 0, right: 390, width: 390 }) as DOMRect;
    element.style.marginBottom = `${marginBottom}px`;
  }
  const posted: string[] = [];
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (text: string) => posted.push(text),
  };
  jest.useFakeTimers();
  try {
    new Function(HEIGHT_REPORTER)();
    jest.advanceTimersByTime(300);
  } finally {
    jest.useRealTimers();
  }
  expect(posted).toHaveLength(1);
  return Number(posted[0]);
}

describe('the body height reporter', () => {
  it.each<{ name: string; content: string; box: number; layout: Layout; height: number }>([
    {
      name: 'a well-formed body: the box and 10 below it',
      content: '<p>a</p><p>b</p>',
      box: 120,
      layout: {},
      height: 130,
    },
    {
      name: 'a stray closing tag: what it left behind the box counts, with its margin',
      content: '<p>a</p></div><p id="rest">c</p>',
      box: 50,
      layout: { rest: { top: 66, height: 500, marginBottom: 16 } },
      height: 592,
    },
    {
      name: 'an empty element left behind the box changes nothing',
      content: '<p>a</p></div><span id="rest"></span>',
      box: 50,
      layout: { rest: { top: 66, height: 0 } },
      height: 60,
    },
  ])('$name', ({ content, box, layout, height }) => {
    expect(reportedHeight(content, box, layout)).toBe(height);
  });

  it('the stray tag really does end the box: the rest is outside it', () => {
    document.documentElement.innerHTML = `<head></head><body>${bodyPage('<p>a</p></div><p id="rest">c</p>')}</body>`;
    expect(document.getElementById('height-div')!.contains(document.getElementById('rest'))).toBe(
      false,
    );
  });
});

import { act, render, screen } from '@testing-library/react-native';

import { LoadingSVG } from './LoadingSVG';

// The SVG layer hands an offset of 0 on as "no offset" (null).
const outline = () => {
  const { strokeDasharray, strokeDashoffset, opacity } = screen.getByTestId('wexora-outline').props;
  return { strokeDasharray, strokeDashoffset: strokeDashoffset ?? 0, opacity };
};

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('LoadingSVG', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the outline in 1800 ms, fades it in 1200 ms and starts again', () => {
    render(<LoadingSVG />);
    // One dash as long as the outline: an odd dash list repeats, so the gap is as long again.
    expect(new Set(outline().strokeDasharray)).toEqual(new Set([1011.14]));
    expect(outline().strokeDashoffset).toBeCloseTo(1011.14);
    expect(outline().opacity).toBe(1);

    advance(900);
    expect(outline().strokeDashoffset).toBeGreaterThan(0);
    expect(outline().strokeDashoffset).toBeLessThan(1011.14);

    advance(850);
    expect(outline().strokeDashoffset).toBeLessThan(10);
    expect(outline().opacity).toBe(1);

    advance(650);
    expect(outline().strokeDashoffset).toBe(0);
    expect(outline().opacity).toBeLessThan(1);
    expect(outline().opacity).toBeGreaterThan(0);

    advance(550);
    expect(outline().opacity).toBeLessThan(0.05);

    advance(100);
    expect(outline().opacity).toBe(1);
    expect(outline().strokeDashoffset).toBeGreaterThan(900);
  });

  it('stops its loop when it goes away', () => {
    const idle = jest.getTimerCount();
    const { unmount } = render(<LoadingSVG />);
    advance(100);
    expect(jest.getTimerCount()).toBeGreaterThan(idle);
    unmount();
    expect(jest.getTimerCount()).toBe(idle);
  });
});

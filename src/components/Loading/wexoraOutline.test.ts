import { WEXORA_OUTLINE, WEXORA_OUTLINE_LENGTH, WEXORA_VIEW_BOX } from './wexoraOutline';

type Point = [number, number];

// Walks an absolute path of move, line and close commands and yields its corners in order.
function outlineCorners(d: string): Point[][] {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? [];
  const subpaths: Point[][] = [];
  let i = 0;
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === 'Z') continue;
    if (command !== 'M' && command !== 'L') throw new Error(`unsupported path command ${command}`);
    const point: Point = [Number(tokens[i++]), Number(tokens[i++])];
    if (command === 'M') subpaths.push([point]);
    else subpaths[subpaths.length - 1].push(point);
  }
  return subpaths;
}

function closedLength(corners: Point[]): number {
  return corners.reduce((sum, [x, y], i) => {
    const [nx, ny] = corners[(i + 1) % corners.length];
    return sum + Math.hypot(nx - x, ny - y);
  }, 0);
}

describe('the Wexora outline', () => {
  const subpaths = outlineCorners(WEXORA_OUTLINE);

  it('is one closed path', () => {
    expect(subpaths).toHaveLength(1);
    expect(WEXORA_OUTLINE.trim().endsWith('Z')).toBe(true);
  });

  it('is as long as the dash that draws it', () => {
    expect(Math.abs(closedLength(subpaths[0]) - WEXORA_OUTLINE_LENGTH)).toBeLessThanOrEqual(0.5);
    expect(WEXORA_OUTLINE_LENGTH).toBe(1011.14);
  });

  it('fills the view box', () => {
    const xs = subpaths[0].map(([x]) => x);
    const ys = subpaths[0].map(([, y]) => y);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([0, WEXORA_VIEW_BOX.width]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([0, WEXORA_VIEW_BOX.height]);
  });
});

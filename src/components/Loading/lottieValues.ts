// Reads the keyframed values of our Lottie file, so that the web can play the same motion as CSS
// keyframes without a Lottie player.

interface Tangent {
  x: number[];
  y: number[];
}

interface Keyframe {
  t: number;
  s: number[];
  o?: Tangent;
  i?: Tangent;
}

export type LottieProperty = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };

const EPSILON = 1e-6;

function bezierAt(p1: number, p2: number, u: number): number {
  const v = 1 - u;
  return 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u;
}

/** The eased progress of a CSS-style cubic Bézier (0,0)-(x1,y1)-(x2,y2)-(1,1) at time x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  let u = x;
  for (let step = 0; step < 40; step += 1) {
    const guess = bezierAt(x1, x2, u);
    if (Math.abs(guess - x) < EPSILON) break;
    if (guess < x) low = u;
    else high = u;
    u = (low + high) / 2;
  }
  return bezierAt(y1, y2, u);
}

/** The property's value at a frame: held before the first and after the last key. */
export function valueAt(property: LottieProperty, frame: number): number[] {
  if (property.a === 0) return Array.isArray(property.k) ? property.k : [property.k];
  const keys = property.k;
  const first = keys[0];
  if (!first) throw new Error('lottie: an animated property without keys');
  if (frame <= first.t) return first.s;
  for (let index = 0; index < keys.length - 1; index += 1) {
    const from = keys[index];
    const to = keys[index + 1];
    if (!from || !to || frame >= to.t) continue;
    const x = (frame - from.t) / (to.t - from.t);
    return from.s.map((start, dim) => {
      const out = from.o ?? { x: [0], y: [0] };
      const into = from.i ?? { x: [1], y: [1] };
      const eased = cubicBezier(
        out.x[dim] ?? out.x[0] ?? 0,
        out.y[dim] ?? out.y[0] ?? 0,
        into.x[dim] ?? into.x[0] ?? 1,
        into.y[dim] ?? into.y[0] ?? 1,
        x,
      );
      return start + ((to.s[dim] ?? start) - start) * eased;
    });
  }
  return keys[keys.length - 1]?.s ?? first.s;
}

/** A CSS @keyframes rule sampled every `step` frames from 0 to `frames`. */
export function cssKeyframes(
  name: string,
  frames: number,
  step: number,
  declarations: (frame: number) => string,
): string {
  const stops: string[] = [];
  for (let frame = 0; frame <= frames + EPSILON; frame += step) {
    const at = Math.min(frame, frames);
    stops.push(`${((at / frames) * 100).toFixed(3)}%{${declarations(at)}}`);
  }
  return `@keyframes ${name}{${stops.join('')}}`;
}

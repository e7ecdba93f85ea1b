// The loading animation as SVG geometry and CSS keyframes, sampled from the same Lottie file the
// phones play: the web shows it without a Lottie player, worker or WASM.
import animation from '../../assets/animations/loading.json';
import { cssKeyframes, valueAt, type LottieProperty } from './lottieValues';

type Shape = { ty: string; [key: string]: unknown };
type Layer = { nm: string; ks: Record<string, unknown>; shapes: Shape[] };

const layers = animation.layers as unknown as Layer[];
const FRAMES = animation.op;
const SECONDS = animation.op / animation.fr;
const CENTER = animation.w / 2;
const STEP = 1.5;

function layer(name: string): Layer {
  const found = layers.find((l) => l.nm === name);
  if (!found) throw new Error(`loading animation: no layer "${name}"`);
  return found;
}

function groupItems(name: string): Shape[] {
  const group = layer(name).shapes.find((s) => s.ty === 'gr') as { it: Shape[] } | undefined;
  return group?.it ?? [];
}

function item<T>(name: string, type: string): T {
  const found = groupItems(name).find((s) => s.ty === type);
  if (!found) throw new Error(`loading animation: no "${type}" in "${name}"`);
  return found as unknown as T;
}

type Trim = { s: LottieProperty; e: LottieProperty; o: LottieProperty };
const trim = (name: string) => layer(name).shapes.find((s) => s.ty === 'tm') as unknown as Trim;
const at = (property: LottieProperty, frame: number) => valueAt(property, frame)[0] ?? 0;

function color(name: string, type: 'st' | 'fl'): string {
  const { c } = item<{ c: { k: number[] } }>(name, type);
  const [r = 0, g = 0, b = 0] = c.k.map((channel) => Math.round(channel * 255));
  return `rgb(${r},${g},${b})`;
}

const strokeWidth = (name: string) => item<{ w: { k: number } }>(name, 'st').w.k;
const vertices = (name: string) => item<{ ks: { k: { v: number[][] } } }>(name, 'sh').ks.k.v;
const points = (name: string) =>
  vertices(name)
    .map(([x = 0, y = 0]) => `${x},${y}`)
    .join(' ');

const RADIUS = item<{ s: { k: number[] } }>('track', 'el').s.k[0]! / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const SPARK_TIP = layer('spark').ks.a as { k: number[] };
const [TIP_X = 0, TIP_Y = 0] = SPARK_TIP.k;

const arcTrim = trim('arc');
const tickTrim = trim('tick');
const sparkScale = layer('spark').ks.s as LottieProperty;
const sparkTurn = layer('spark').ks.r as LottieProperty;
const arcTurn = layer('arc').ks.r as LottieProperty;

const loop = (name: string) => `animation:${name} ${SECONDS}s linear infinite`;

let css: string | undefined;

/**
 * The keyframes and rules of the animation, sampled when it is first drawn: a start that shows no
 * loading screen does not pay for them.
 */
export function loadingCss(): string {
  if (css !== undefined) return css;
  // The ellipse starts at twelve o'clock in Lottie and at three o'clock in SVG.
  const arcFrames = cssKeyframes('vesk-arc', FRAMES, STEP, (frame) => {
    const start = at(arcTrim.s, frame) / 100 + at(arcTrim.o, frame) / 360;
    const length = (at(arcTrim.e, frame) - at(arcTrim.s, frame)) / 100;
    return (
      `transform:rotate(${(at(arcTurn, frame) - 90).toFixed(2)}deg);` +
      `stroke-dasharray:${(length * CIRCUMFERENCE).toFixed(2)} ${CIRCUMFERENCE.toFixed(2)};` +
      `stroke-dashoffset:${(-start * CIRCUMFERENCE).toFixed(2)}`
    );
  });

  // A dash of length zero would still show its round caps: the tick is hidden until it has length.
  const tickFrames = cssKeyframes('vesk-tick', FRAMES, STEP, (frame) => {
    const start = at(tickTrim.s, frame);
    const length = at(tickTrim.e, frame) - start;
    return (
      `stroke-dasharray:${length.toFixed(2)} 100;stroke-dashoffset:${(-start).toFixed(2)};` +
      `stroke-opacity:${length > 0.05 ? 1 : 0}`
    );
  });

  const sparkFrames = cssKeyframes('vesk-spark', FRAMES, STEP, (frame) => {
    const scale = at(sparkScale, frame) / 100;
    return (
      `transform:translate(${CENTER + TIP_X}px,${CENTER + TIP_Y}px) ` +
      `rotate(${at(sparkTurn, frame).toFixed(2)}deg) scale(${scale.toFixed(3)})`
    );
  });

  css = [
    arcFrames,
    tickFrames,
    sparkFrames,
    `.vesk-arc{transform-box:view-box;transform-origin:${CENTER}px ${CENTER}px;${loop('vesk-arc')}}`,
    `.vesk-tick{${loop('vesk-tick')}}`,
    `.vesk-spark{transform-box:view-box;transform-origin:0 0;${loop('vesk-spark')}}`,
    '@media (prefers-reduced-motion:reduce){.vesk-arc,.vesk-tick,.vesk-spark{animation-duration:12s}}',
  ].join('');
  return css;
}

export const LOADING_SHAPES = {
  size: { width: animation.w, height: animation.h },
  center: CENTER,
  radius: RADIUS,
  track: { color: color('track', 'st'), width: strokeWidth('track') },
  arc: { color: color('arc', 'st'), width: strokeWidth('arc') },
  tick: { color: color('tick', 'st'), width: strokeWidth('tick'), points: points('tick') },
  spark: { color: color('spark', 'fl'), points: points('spark') },
};

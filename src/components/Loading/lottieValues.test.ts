import animation from '../../assets/animations/loading.json';
import { cssKeyframes, cubicBezier, valueAt, type LottieProperty } from './lottieValues';

type Layer = (typeof animation.layers)[number];
const layer = (name: string): Layer => {
  const found = animation.layers.find((l) => l.nm === name);
  if (!found) throw new Error(`no layer ${name}`);
  return found;
};
const prop = (value: unknown) => value as LottieProperty;
const trimOf = (name: string) =>
  layer(name).shapes.find((s) => s.ty === 'tm') as unknown as {
    s: LottieProperty;
    e: LottieProperty;
    o: LottieProperty;
  };

describe('cubicBezier', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('the symmetric ease at %s is %s', (x, y) => {
    expect(cubicBezier(0.33, 0, 0.67, 1, x)).toBeCloseTo(y, 4);
  });

  it('eases in: a quarter of the time gives less than a quarter of the way', () => {
    expect(cubicBezier(0.33, 0, 0.67, 1, 0.25)).toBeLessThan(0.2);
  });
});

describe('valueAt over the loading animation', () => {
  const spark = layer('spark').ks;
  const tick = trimOf('tick');
  const arc = trimOf('arc');

  it.each([
    ['spark scale before it pops', prop(spark.s), 20, 0],
    ['spark scale at its overshoot', prop(spark.s), 46, 120],
    ['spark scale when gone again', prop(spark.s), 80, 0],
    ['spark turn before it starts', prop(spark.r), 10, 0],
    ['spark turn halfway, eased', prop(spark.r), 54, 45],
    ['tick end halfway through drawing', tick.e, 24, 50],
    ['tick end once drawn', tick.e, 60, 100],
    ['tick start while still held', tick.s, 58, 0],
    ['arc offset at the end of the loop', arc.o, 90, -252],
    ['arc rotation, linear', prop(layer('arc').ks.r), 45, 180],
  ])('%s', (_, property, frame, expected) => {
    expect(valueAt(property, frame)[0]).toBeCloseTo(expected, 3);
  });

  it('a still property gives its value at every frame', () => {
    expect(valueAt({ a: 0, k: [3, 4] }, 70)).toEqual([3, 4]);
  });

  it('the loop is seamless: every animated value is the same at the first and last frame', () => {
    const values = (frame: number) => [
      valueAt(prop(spark.s), frame)[0],
      valueAt(tick.e, frame)[0]! - valueAt(tick.s, frame)[0]!,
      (valueAt(arc.e, frame)[0]! - valueAt(arc.s, frame)[0]!) % 100,
      (valueAt(arc.s, frame)[0]! + valueAt(arc.o, frame)[0]! / 3.6 + 720) % 100,
    ];
    values(0).forEach((value, index) => expect(values(90)[index]).toBeCloseTo(value!, 3));
  });
});

describe('cssKeyframes', () => {
  it('samples from 0 % to 100 % inclusive', () => {
    const css = cssKeyframes('spin', 90, 45, (frame) => `--f:${frame}`);
    expect(css).toBe('@keyframes spin{0.000%{--f:0}50.000%{--f:45}100.000%{--f:90}}');
  });
});

// Writes loading.json, the Lottie animation of the loading indicator: node src/assets/animations/makeLoading.mjs
// An orange arc runs round a light ring while the red Vesk tick draws itself and a spark pops
// at its tip; every piece is back at its start on the last frame, so the loop is seamless.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const SIZE = 192;
const FRAMES = 90;
const CENTER = [SIZE / 2, SIZE / 2];

const rgba = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const PRIMARY = rgba('#BB2424');
const ACCENT = rgba('#F29503');
const LIGHT_ACCENT = rgba('#FFB600');
const TRACK = rgba('#F5E8E8');

const EASE = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
const LINEAR = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };

const still = (k) => ({ a: 0, k });
function animated(keys, ease = EASE) {
  return {
    a: 1,
    k: keys.map(([t, value], index) => {
      const s = Array.isArray(value) ? value : [value];
      if (index === keys.length - 1) return { t, s };
      const dims = (v) => s.map(() => v);
      return {
        t,
        s,
        o: { x: dims(ease.o.x[0]), y: dims(ease.o.y[0]) },
        i: { x: dims(ease.i.x[0]), y: dims(ease.i.y[0]) },
      };
    }),
  };
}

const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});

const stroke = (color, width) => ({
  ty: 'st',
  c: still(color),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const fill = (color) => ({ ty: 'fl', c: still(color), o: still(100), r: 1 });
const trim = (start, end, offset = still(0)) => ({ ty: 'tm', s: start, e: end, o: offset, m: 1 });
const ring = { ty: 'el', d: 1, p: still([0, 0]), s: still([132, 132]) };

function path(points, closed) {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

function layer(index, name, shapes, ks = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...CENTER, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const tick = path(
  [
    [-30, -7],
    [-7, 31],
    [30, -24],
  ],
  false,
);
const sparkTip = [34, -34];
const spark = path(
  [
    [0, -9],
    [2.5, -2.5],
    [9, 0],
    [2.5, 2.5],
    [0, 9],
    [-2.5, 2.5],
    [-9, 0],
    [-2.5, -2.5],
  ],
  true,
);

const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'Vesk loading',
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      'spark',
      [
        {
          ty: 'gr',
          nm: 'spark',
          it: [spark, fill(LIGHT_ACCENT), transform({ p: still(sparkTip) })],
        },
      ],
      {
        s: animated([
          [0, [0, 0, 100]],
          [36, [0, 0, 100]],
          [46, [120, 120, 100]],
          [52, [100, 100, 100]],
          [62, [100, 100, 100]],
          [72, [0, 0, 100]],
        ]),
        r: animated([
          [36, 0],
          [72, 90],
        ]),
        a: still([...sparkTip, 0]),
        p: still([CENTER[0] + sparkTip[0], CENTER[1] + sparkTip[1], 0]),
      },
    ),
    layer(2, 'tick', [
      { ty: 'gr', nm: 'tick', it: [tick, stroke(PRIMARY, 14), transform()] },
      trim(
        animated([
          [0, 0],
          [58, 0],
          [80, 100],
        ]),
        animated([
          [8, 0],
          [40, 100],
        ]),
      ),
    ]),
    layer(
      3,
      'arc',
      [
        { ty: 'gr', nm: 'arc', it: [ring, stroke(ACCENT, 12), transform()] },
        // The arc never vanishes: it grows to 70 % and shrinks back to 10 %, and the trim offset
        // turns it back by the 252° it crept on, so the last frame matches the first.
        trim(
          animated([
            [0, 0],
            [45, 0],
            [90, 70],
          ]),
          animated([
            [0, 10],
            [45, 80],
            [90, 80],
          ]),
          animated(
            [
              [0, 0],
              [90, -252],
            ],
            LINEAR,
          ),
        ),
      ],
      {
        r: animated(
          [
            [0, 0],
            [90, 360],
          ],
          LINEAR,
        ),
      },
    ),
    layer(4, 'track', [{ ty: 'gr', nm: 'track', it: [ring, stroke(TRACK, 12), transform()] }]),
  ],
};

const target = join(dirname(fileURLToPath(import.meta.url)), 'loading.json');
const options = { ...(await resolveConfig(target)), parser: 'json' };
writeFileSync(target, await format(JSON.stringify(animation), options));
console.log(`wrote ${target}`);

// @ts-check
// A small software renderer on a 2D canvas: rotation, perspective, back-face culling,
// painter's ordering and flat shading. Enough for models of a few hundred faces.

/** @typedef {number[]} Vector three coordinates */
/** @typedef {number[]} Matrix a 3×3 matrix, row by row */
/** @typedef {{ points: Vector[], color: Vector, edges: boolean }} Face */
/** @typedef {{ scale: number, faces: Face[] }} Model */

const LIGHT = normalize([0.35, 0.65, 0.7]);
const CAMERA_DISTANCE = 6;

/**
 * @param {Vector} vector
 * @returns {Vector}
 */
function normalize([x, y, z]) {
  const length = Math.hypot(x, y, z) || 1;
  return [x / length, y / length, z / length];
}

/**
 * Newell's normal, right for concave outlines such as a star as well.
 * @param {Vector[]} points
 */
function faceNormal(points) {
  let [x, y, z] = [0, 0, 0];
  points.forEach((current, i) => {
    const next = points[(i + 1) % points.length];
    x += (current[1] - next[1]) * (current[2] + next[2]);
    y += (current[2] - next[2]) * (current[0] + next[0]);
    z += (current[0] - next[0]) * (current[1] + next[1]);
  });
  return normalize([x, y, z]);
}

/**
 * @param {Matrix} a
 * @param {Matrix} b
 * @returns {Matrix}
 */
export function multiply(a, b) {
  /** @type {Matrix} */
  const out = new Array(9);
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      out[row * 3 + col] =
        a[row * 3] * b[col] + a[row * 3 + 1] * b[3 + col] + a[row * 3 + 2] * b[6 + col];
    }
  }
  return out;
}

/**
 * @param {number} angle
 * @returns {Matrix}
 */
export function rotationX(angle) {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return [1, 0, 0, 0, c, -s, 0, s, c];
}

/**
 * @param {number} angle
 * @returns {Matrix}
 */
export function rotationY(angle) {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return [c, 0, s, 0, 1, 0, -s, 0, c];
}

/**
 * @param {Matrix} m
 * @param {Vector} vector
 * @returns {Vector}
 */
const apply = (m, [x, y, z]) => [
  m[0] * x + m[1] * y + m[2] * z,
  m[3] * x + m[4] * y + m[5] * z,
  m[6] * x + m[7] * y + m[8] * z,
];

/**
 * @param {Vector} color
 * @param {number} light
 */
const shade = ([r, g, b], light) =>
  `rgb(${Math.round(r * light)}, ${Math.round(g * light)}, ${Math.round(b * light)})`;

/**
 * Draws the model and gives back how many faces were visible.
 * @param {CanvasRenderingContext2D} context
 * @param {{ width: number, height: number }} size
 * @param {Model} model
 * @param {Matrix} rotation
 * @param {number} zoom
 */
export function drawModel(context, { width, height }, model, rotation, zoom) {
  const focal = Math.min(width, height) * 0.32 * zoom * model.scale;
  context.clearRect(0, 0, width, height);
  const visible = [];
  for (const face of model.faces) {
    const points = face.points.map((point) => apply(rotation, point));
    const normal = faceNormal(points);
    const centre = points
      .reduce((sum, p) => [sum[0] + p[0], sum[1] + p[1], sum[2] + p[2]], [0, 0, 0])
      .map((value) => value / points.length);
    const toCamera = [-centre[0], -centre[1], CAMERA_DISTANCE - centre[2]];
    if (normal[0] * toCamera[0] + normal[1] * toCamera[1] + normal[2] * toCamera[2] <= 0) continue;
    const light =
      0.55 + 0.45 * Math.max(0, normal[0] * LIGHT[0] + normal[1] * LIGHT[1] + normal[2] * LIGHT[2]);
    visible.push({ face, points, depth: CAMERA_DISTANCE - centre[2], light });
  }
  visible.sort((a, b) => b.depth - a.depth);
  for (const { face, points, light } of visible) {
    context.beginPath();
    points.forEach(([x, y, z], i) => {
      const perspective = (focal * CAMERA_DISTANCE) / (CAMERA_DISTANCE - z);
      const sx = width / 2 + x * perspective;
      const sy = height / 2 - y * perspective;
      if (i === 0) context.moveTo(sx, sy);
      else context.lineTo(sx, sy);
    });
    context.closePath();
    context.fillStyle = shade(face.color, light);
    context.fill();
    context.strokeStyle = face.edges ? 'rgba(10, 25, 60, 0.55)' : shade(face.color, light);
    context.lineWidth = face.edges ? 1.5 : 0.6;
    context.stroke();
  }
  return visible.length;
}

// @ts-check
// The models of the 3D viewer as lists of flat faces: { points: [[x, y, z], …], color }.

/** @typedef {import('./renderer3d.js').Vector} Vector */
/** @typedef {import('./renderer3d.js').Face} Face */
/** @typedef {number[]} Point2 x and y of an outline */
/**
 * @typedef {import('./renderer3d.js').Model & {
 *   name: string,
 *   description: string,
 *   question: { text: string, answer: number } | null,
 * }} ViewerModel
 */

const CUBE_FACES = [
  {
    normal: [1, 0, 0],
    corners: [
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
      [1, 0, 1],
    ],
  },
  {
    normal: [-1, 0, 0],
    corners: [
      [0, 0, 0],
      [0, 0, 1],
      [0, 1, 1],
      [0, 1, 0],
    ],
  },
  {
    normal: [0, 1, 0],
    corners: [
      [0, 1, 0],
      [0, 1, 1],
      [1, 1, 1],
      [1, 1, 0],
    ],
  },
  {
    normal: [0, -1, 0],
    corners: [
      [0, 0, 0],
      [1, 0, 0],
      [1, 0, 1],
      [0, 0, 1],
    ],
  },
  {
    normal: [0, 0, 1],
    corners: [
      [0, 0, 1],
      [1, 0, 1],
      [1, 1, 1],
      [0, 1, 1],
    ],
  },
  {
    normal: [0, 0, -1],
    corners: [
      [0, 0, 0],
      [0, 1, 0],
      [1, 1, 0],
      [1, 0, 0],
    ],
  },
];

/**
 * Unit cubes at grid positions; faces between two cubes are left out.
 * @param {Vector[]} cells
 * @param {Vector} color
 * @returns {Face[]}
 */
function voxels(cells, color) {
  const taken = new Set(cells.map((cell) => cell.join(',')));
  const [cx, cy, cz] = [0, 1, 2].map(
    (axis) => cells.reduce((sum, cell) => sum + cell[axis], 0) / cells.length + 0.5,
  );
  /** @type {Face[]} */
  const faces = [];
  for (const [x, y, z] of cells) {
    for (const { normal, corners } of CUBE_FACES) {
      if (taken.has([x + normal[0], y + normal[1], z + normal[2]].join(','))) continue;
      faces.push({
        points: corners.map(([a, b, c]) => [x + a - cx, y + b - cy, z + c - cz]),
        color,
        edges: true,
      });
    }
  }
  return faces;
}

/**
 * A flat prism from a polygon outline in the x-y plane, between z = back and z = front.
 * @param {Point2[]} outline
 * @param {number} back
 * @param {number} front
 * @param {Vector} color
 * @param {Vector} [frontColor]
 * @returns {Face[]}
 */
function prism(outline, back, front, color, frontColor = color) {
  /** @param {number} z */
  const at = (z) => outline.map(([x, y]) => [x, y, z]);
  /** @type {Face[]} */
  const faces = [
    { points: at(front), color: frontColor, edges: false },
    { points: at(back).reverse(), color, edges: false },
  ];
  outline.forEach(([x1, y1], i) => {
    const [x2, y2] = outline[(i + 1) % outline.length];
    faces.push({
      points: [
        [x1, y1, back],
        [x2, y2, back],
        [x2, y2, front],
        [x1, y1, front],
      ],
      color,
      edges: false,
    });
  });
  return faces;
}

/**
 * @param {number} points
 * @param {number} outer
 * @param {number} inner
 * @returns {Point2[]}
 */
function starOutline(points, outer, inner) {
  return Array.from({ length: points * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = Math.PI / 2 + (i * Math.PI) / points;
    return [radius * Math.cos(angle), radius * Math.sin(angle)];
  });
}

/**
 * @param {number} radius
 * @param {number} steps
 * @returns {Point2[]}
 */
const circleOutline = (radius, steps) =>
  Array.from({ length: steps }, (_, i) => {
    const angle = (i * 2 * Math.PI) / steps;
    return [radius * Math.cos(angle), radius * Math.sin(angle)];
  });

const FIGURE_CELLS = [
  [0, 0, 0],
  [1, 0, 0],
  [2, 0, 0],
  [0, 0, 1],
  [0, 1, 0],
  [0, 1, 1],
  [2, 0, 1],
  [0, 2, 0],
];

/** @type {Record<string, ViewerModel>} */
export const MODELS = {
  wuerfel: {
    name: 'Würfelfigur',
    description: 'Eine Figur aus gleich großen Würfeln',
    scale: 0.55,
    faces: voxels(FIGURE_CELLS, [96, 156, 236]),
    question: {
      text: 'Aus wie vielen Würfeln besteht die Figur? Drehe sie, um alle Seiten zu sehen.',
      answer: FIGURE_CELLS.length,
    },
  },
  abzeichen: {
    name: 'Dienstabzeichen',
    description: 'Ein achtzackiger Stern mit rundem Mittelschild',
    scale: 0.8,
    faces: [
      ...prism(starOutline(8, 1.5, 1.05), -0.12, 0.12, [214, 172, 52], [240, 200, 80]),
      ...prism(circleOutline(0.72, 28), 0.12, 0.24, [44, 92, 176], [58, 112, 200]),
      ...prism(starOutline(5, 0.5, 0.22), 0.24, 0.3, [235, 235, 240]),
    ],
    question: null,
  },
};

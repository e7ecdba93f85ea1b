// The course manifest (course.yml): the structure of one course, read from its outline.
import { Fields } from './fields.js';
import { OutlineError, type Outline } from './outline.js';

export type NodeKindInFile = 'lesson' | 'topic' | 'test';

export interface NodeManifest {
  kind: NodeKindInFile;
  key: string;
  title: string;
  body?: string;
  estimatedTime: number;
  image: string;
  timeLimit?: number;
  video?: boolean;
  questions?: string;
  children: ChildManifest[];
  line: number;
}

export interface RepeatManifest {
  kind: 'repeat';
  key: string;
  line: number;
}

export type ChildManifest = NodeManifest | RepeatManifest;

export interface CourseManifest {
  key: string;
  product: string;
  productLine: number;
  title: string;
  position: number;
  free: boolean;
  icon: string;
  image: string;
  introduction?: string;
  estimatedTime: number;
  children: ChildManifest[];
}

const KINDS = ['lesson', 'topic', 'test', 'repeat'] as const;

const NAMES = {
  repeat: ['repeat'],
  lesson: ['lesson', 'title', 'introduction', 'estimatedTime', 'image', 'children'],
  topic: ['topic', 'title', 'body', 'estimatedTime', 'image', 'video'],
  test: ['test', 'title', 'body', 'estimatedTime', 'image', 'timeLimit', 'questions'],
} as const;

// Icons and card pictures are drawn by the app's native image views, which cannot draw SVG.
const NATIVE_PICTURE = /\.svgz?$/i;

function picture(fields: Fields, key: 'icon' | 'image'): string {
  const name = fields.text(key, '');
  if (NATIVE_PICTURE.test(name.replace(/[?#].*$/, ''))) {
    throw new OutlineError(
      fields.lineOf(key),
      `"${key}: ${name}": the app shows this picture natively and cannot draw SVG; use a PNG, JPEG, WebP or GIF`,
    );
  }
  return name;
}

const COURSE_NAMES = [
  'key',
  'product',
  'title',
  'position',
  'free',
  'icon',
  'image',
  'introduction',
  'estimatedTime',
  'children',
];

function readChild(item: Outline, depth: number): ChildManifest {
  const fields = Fields.of(item, 'a course item');
  const kind = KINDS.find((name) => fields.map.entries[0]?.key === name);
  if (!kind) {
    throw new OutlineError(
      item.line,
      'a course item starts with "lesson:", "topic:", "test:" or "repeat:"',
    );
  }
  fields.allowOnly(NAMES[kind]);
  const key = fields.key(kind);
  if (kind === 'repeat') {
    if (depth > 0)
      throw new OutlineError(item.line, '"repeat:" may only stand among the course\'s own items');
    return { kind, key, line: item.line };
  }
  const node: NodeManifest = {
    kind,
    key,
    title: fields.text('title'),
    body: fields.optionalText(kind === 'lesson' ? 'introduction' : 'body'),
    estimatedTime: fields.duration('estimatedTime') ?? 0,
    image: picture(fields, 'image'),
    children: [],
    line: item.line,
  };
  if (kind === 'topic' && fields.has('video')) node.video = fields.flag('video', false);
  if (kind === 'test') {
    node.timeLimit = fields.duration('timeLimit') ?? 0;
    node.questions = fields.text('questions');
  }
  if (kind === 'lesson') {
    node.children = fields.list('children').map((child) => readChild(child, depth + 1));
  }
  return node;
}

export function readCourseManifest(outline: Outline): CourseManifest {
  const fields = Fields.of(outline, 'the course').allowOnly(COURSE_NAMES);
  const manifest: CourseManifest = {
    key: fields.key('key'),
    product: fields.text('product', 'vesk'),
    productLine: fields.lineOf('product'),
    title: fields.text('title'),
    position: fields.integer('position', 0),
    free: fields.flag('free', false),
    icon: picture(fields, 'icon'),
    image: picture(fields, 'image'),
    introduction: fields.optionalText('introduction'),
    estimatedTime: fields.duration('estimatedTime') ?? 0,
    children: fields.list('children').map((child) => readChild(child, 0)),
  };
  checkKeys(manifest);
  return manifest;
}

function checkKeys(manifest: CourseManifest): void {
  const seen = new Set<string>([manifest.key]);
  const rootKeys = new Set<string>();
  const visit = (children: ChildManifest[], atRoot: boolean) => {
    for (const child of children) {
      if (child.kind === 'repeat') continue;
      if (seen.has(child.key))
        throw new OutlineError(child.line, `the key "${child.key}" is used twice`);
      seen.add(child.key);
      if (atRoot) rootKeys.add(child.key);
      visit(child.children, false);
    }
  };
  visit(manifest.children, true);
  for (const child of manifest.children) {
    if (child.kind === 'repeat' && !rootKeys.has(child.key)) {
      throw new OutlineError(
        child.line,
        `"repeat: ${child.key}" names no item of the course's own list`,
      );
    }
  }
}

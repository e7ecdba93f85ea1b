// Reads a content folder (one course folder, or a folder of course folders) into memory,
// checking everything before anything is written.
import { existsSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { NODE_REFERENCE } from '../domain/links.js';
import { MEDIA_TYPES } from '../domain/media.js';
import { ContentError } from './errors.js';
import { CONTENT_LIMITS, ContentFiles } from './files.js';
import type { ChildManifest, CourseManifest, NodeManifest } from './manifest.js';
import { readCourseManifest } from './manifest.js';
import { markdownToHtml } from './markdown.js';
import { OutlineError, parseOutline } from './outline.js';
import { type QuestionManifest, readQuestionBank } from './questions.js';

export const MANIFEST = 'course.yml';

export interface LoadedNode extends Omit<NodeManifest, 'children' | 'body' | 'questions'> {
  introduction: string;
  hasVideo: boolean;
  questions: QuestionManifest[];
  children: LoadedChild[];
}

export type LoadedChild = LoadedNode | { kind: 'repeat'; key: string; line: number };

export interface LoadedCourse extends Omit<CourseManifest, 'children' | 'introduction'> {
  /** The manifest, named as in messages. */
  file: string;
  introduction: string;
  children: LoadedChild[];
}

/**
 * A picture of the folder, checked as it was loaded and read only when it is stored, so that an
 * import holds one picture in memory at a time, not all of them.
 */
export interface MediaSource {
  path: string;
  contentType: string;
  /** Its bytes, checked again as they are read (a refusal names the file). */
  read(): Buffer;
}

export interface LoadedContent {
  courses: LoadedCourse[];
  media: MediaSource[];
}

const VIDEO = /<video[\s>]|<iframe[^>]+src=["'][^"']*(youtube|youtu\.be|vimeo|video)/i;

export function holdsVideo(html: string): boolean {
  return VIDEO.test(html);
}

class Reader {
  /** `{{NODE_ID:key}}` placeholders met in the bodies of the course being read. */
  readonly references: { key: string; file: string; line: number }[] = [];

  private readonly root: string;

  constructor(readonly files: ContentFiles) {
    this.root = files.root;
  }

  private noteReferences(file: string, html: string): void {
    html.split('\n').forEach((text, index) => {
      for (const match of text.matchAll(NODE_REFERENCE)) {
        this.references.push({ key: match[1]!, file: this.name(file), line: index + 1 });
      }
    });
  }

  name(file: string): string {
    return relative(this.root, file) || file;
  }

  read(file: string): string {
    return this.files.readText(file, { file, line: 1 }, this.name(file));
  }

  /** A file named in a manifest, which must lie inside the content folder. */
  resolveNamed(baseDir: string, name: string, from: string, line: number): string {
    const file = resolve(baseDir, name);
    if (file !== this.root && !file.startsWith(this.root + sep)) {
      throw new ContentError(this.name(from), line, `"${name}" lies outside the content folder`);
    }
    const real = this.files.realPath(file, { file: from, line }, name);
    const stat = real === null ? null : this.files.stat(real, { file: from, line }, name);
    if (!real || !stat) {
      throw new ContentError(this.name(from), line, `the file "${name}" does not exist`);
    }
    if (!stat.isFile()) {
      const what = stat.isDirectory() ? 'a folder' : 'a device or pipe';
      throw new ContentError(this.name(from), line, `"${name}" is ${what}, not a file`);
    }
    return real;
  }

  outline<T>(file: string, read: (outline: ReturnType<typeof parseOutline>) => T): T {
    try {
      return read(parseOutline(this.read(file)));
    } catch (error) {
      if (error instanceof OutlineError)
        throw new ContentError(this.name(file), error.line, error.reason);
      throw error;
    }
  }

  body(baseDir: string, name: string | undefined, from: string, line: number): string {
    if (!name) return '';
    const file = this.resolveNamed(baseDir, name, from, line);
    const extension = extname(file).toLowerCase();
    if (extension === '.html' || extension === '.htm' || extension === '.md') {
      const text = this.read(file);
      this.noteReferences(file, text);
      return extension === '.md' ? markdownToHtml(text) : text.trim();
    }
    throw new ContentError(this.name(from), line, `"${name}": bodies are .html or .md files`);
  }
}

function loadChildren(
  reader: Reader,
  dir: string,
  manifest: string,
  children: ChildManifest[],
  depth = 1,
): LoadedChild[] {
  return children.map((child) => {
    if (child.kind === 'repeat') return child;
    if (depth > CONTENT_LIMITS.lessonDepth) {
      const reason = `lessons nest deeper than ${CONTENT_LIMITS.lessonDepth} levels`;
      throw new ContentError(reader.name(manifest), child.line, reason);
    }
    const { body, questions, children: grandChildren, ...rest } = child;
    const introduction = reader.body(dir, body, manifest, child.line);
    const bank = questions
      ? reader.outline(reader.resolveNamed(dir, questions, manifest, child.line), readQuestionBank)
      : [];
    return {
      ...rest,
      introduction,
      hasVideo: child.kind === 'topic' && (child.video ?? holdsVideo(introduction)),
      questions: bank,
      children: loadChildren(reader, dir, manifest, grandChildren, depth + 1),
    };
  });
}

function collectKeys(children: LoadedChild[], keys: Set<string>): Set<string> {
  for (const child of children) {
    if (child.kind === 'repeat') continue;
    keys.add(child.key);
    collectKeys(child.children, keys);
  }
  return keys;
}

function loadCourse(reader: Reader, dir: string): LoadedCourse {
  const file = join(dir, MANIFEST);
  const manifest = reader.outline(file, readCourseManifest);
  const course = {
    ...manifest,
    file: reader.name(file),
    introduction: reader.body(dir, manifest.introduction, file, 1),
    children: loadChildren(reader, dir, file, manifest.children),
  };
  const keys = collectKeys(course.children, new Set([course.key]));
  for (const reference of reader.references.splice(0)) {
    if (!keys.has(reference.key)) {
      throw new ContentError(
        reference.file,
        reference.line,
        `{{NODE_ID:${reference.key}}} names no item of this course`,
      );
    }
  }
  return course;
}

function mediaFiles(folder: string, reader: Reader): MediaSource[] {
  const { files } = reader;
  const shown = (path: string) => reader.name(path);
  const realFolder = files.realPath(folder, { file: folder, line: 1 }, shown(folder));
  if (realFolder === null) return [];
  const found: MediaSource[] = [];
  const seen = new Set<string>();
  const walk = (dir: string, realDir: string) => {
    // A link back to a folder already read would make the walk endless.
    if (seen.has(realDir)) return;
    seen.add(realDir);
    for (const entry of files.list(realDir, { file: dir, line: 1 }, shown(dir))) {
      const path = join(dir, entry.name);
      const origin = { file: path, line: 1 };
      const real = files.realPath(join(realDir, entry.name), origin, shown(path));
      if (real === null) throw new ContentError(shown(path), 1, 'a link that leads nowhere');
      if (files.stat(real, origin, shown(path)).isDirectory()) {
        walk(path, real);
        continue;
      }
      const contentType = MEDIA_TYPES[extname(entry.name).slice(1).toLowerCase()];
      if (!contentType) {
        throw new ContentError(
          shown(path),
          1,
          'pictures are .svg, .png, .jpg, .webp, .gif or .pdf files',
        );
      }
      files.check(real, origin, shown(path), CONTENT_LIMITS.mediaBytes);
      found.push({
        path: relative(folder, path).split(sep).join('/'),
        contentType,
        read: () => files.read(real, origin, shown(path), CONTENT_LIMITS.mediaBytes),
      });
    }
  };
  walk(folder, realFolder);
  return found;
}

export function loadContent(path: string): LoadedContent {
  if (!existsSync(path) || !statSync(path).isDirectory()) {
    throw new ContentError(path, 1, 'no such content folder');
  }
  const reader = new Reader(new ContentFiles(path));
  const root = reader.files.root;
  const courseDirs = existsSync(join(root, MANIFEST))
    ? [root]
    : reader.files
        .list(root, { file: root, line: 1 }, path)
        .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, MANIFEST)))
        .map((entry) => join(root, entry.name))
        .sort();
  if (courseDirs.length === 0) {
    throw new ContentError(path, 1, `no ${MANIFEST} in this folder or its sub-folders`);
  }
  const courses = courseDirs.map((dir) => loadCourse(reader, dir));
  const keys = new Set<string>();
  for (const [index, course] of courses.entries()) {
    if (keys.has(course.key)) {
      throw new ContentError(
        reader.name(join(courseDirs[index]!, MANIFEST)),
        1,
        `the course key "${course.key}" is used twice`,
      );
    }
    keys.add(course.key);
  }
  const media = [root, ...courseDirs.filter((dir) => dir !== root)].flatMap((dir) =>
    mediaFiles(join(dir, 'media'), reader),
  );
  return { courses, media };
}

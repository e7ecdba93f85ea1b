// The import reads only plain files inside the content folder, of bounded size and nesting; every
// refusal names the file and line that caused it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ContentError } from '../src/content/errors.js';
import { CONTENT_LIMITS } from '../src/content/files.js';
import { loadContent } from '../src/content/load.js';
import { FIXTURE, writeContent } from './support/content.js';

const SECRET = 'geheimer Schlüssel';

function outsideFile(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'vesk-outside-')), 'jwt-secret');
  writeFileSync(file, SECRET);
  return file;
}

function lineOf(text: string, needle: string): number {
  return text.split('\n').findIndex((line) => line.includes(needle)) + 1;
}

const manifest = FIXTURE['kurs-a/course.yml']!;

/** Each case changes a fresh copy of the fixture folder and names the refusal it must cause. */
const REFUSED: {
  what: string;
  arrange(root: string): void;
  file: string;
  line: number;
  reason: RegExp;
}[] = [
  {
    what: 'a picture that links to a file outside',
    arrange: (root) => symlinkSync(outsideFile(), join(root, 'media/secret.png')),
    file: 'media/secret.png',
    line: 1,
    reason: /leads outside the content folder/,
  },
  {
    what: 'a picture that links to a device',
    arrange: (root) => symlinkSync('/dev/zero', join(root, 'media/zero.png')),
    file: 'media/zero.png',
    line: 1,
    reason: /leads outside the content folder/,
  },
  {
    what: 'a media folder that links outside',
    arrange: (root) => symlinkSync(tmpdir(), join(root, 'kurs-b/media')),
    file: 'kurs-b/media',
    line: 1,
    reason: /leads outside the content folder/,
  },
  {
    what: 'a body that links to /etc/passwd',
    arrange: (root) => {
      writeFileSync(
        join(root, 'kurs-a/course.yml'),
        manifest.replace('body: t3.html', 'body: passwd.html'),
      );
      symlinkSync('/etc/passwd', join(root, 'kurs-a/passwd.html'));
    },
    file: 'kurs-a/course.yml',
    line: lineOf(manifest, 'topic: t3'),
    reason: /"passwd.html" leads outside the content folder/,
  },
  {
    what: 'a manifest that links outside',
    arrange: (root) => {
      const copy = join(mkdtempSync(join(tmpdir(), 'vesk-outside-')), 'course.yml');
      writeFileSync(copy, FIXTURE['kurs-b/course.yml']!);
      execFileSync('rm', [join(root, 'kurs-b/course.yml')]);
      symlinkSync(copy, join(root, 'kurs-b/course.yml'));
    },
    file: 'kurs-b/course.yml',
    line: 1,
    reason: /leads outside the content folder/,
  },
  {
    what: 'a picture that is a hard link of a file outside',
    arrange: (root) => linkSync(outsideFile(), join(root, 'media/secret.png')),
    file: 'media/secret.png',
    line: 1,
    reason: /has 2 hard links/,
  },
  {
    what: 'a body that is a hard link of a file outside',
    arrange: (root) => {
      execFileSync('rm', [join(root, 'kurs-a/t3.html')]);
      linkSync(outsideFile(), join(root, 'kurs-a/t3.html'));
    },
    file: 'kurs-a/t3.html',
    line: 1,
    reason: /"kurs-a\/t3.html" has 2 hard links/,
  },
  {
    what: 'a named pipe among the pictures',
    arrange: (root) => execFileSync('mkfifo', [join(root, 'media/pipe.png')]),
    file: 'media/pipe.png',
    line: 1,
    reason: /is a device or pipe, not a file/,
  },
  {
    what: 'a named pipe as a body',
    arrange: (root) => {
      execFileSync('rm', [join(root, 'kurs-a/t3.html')]);
      execFileSync('mkfifo', [join(root, 'kurs-a/t3.html')]);
    },
    file: 'kurs-a/course.yml',
    line: lineOf(manifest, 'topic: t3'),
    reason: /"t3.html" is a device or pipe, not a file/,
  },
  {
    what: 'a body whose name is longer than the system allows',
    arrange: (root) =>
      writeFileSync(
        join(root, 'kurs-a/course.yml'),
        manifest.replace('body: t3.html', `body: ${'x'.repeat(300)}.html`),
      ),
    file: 'kurs-a/course.yml',
    line: lineOf(manifest, 'topic: t3'),
    reason: /"x{300}\.html" cannot be read \(ENAMETOOLONG\)/,
  },
  {
    what: 'a body larger than the limit',
    arrange: (root) => truncateSync(join(root, 'kurs-a/t3.html'), CONTENT_LIMITS.textBytes + 1),
    file: 'kurs-a/t3.html',
    line: 1,
    reason: /is larger than 2 MB/,
  },
  {
    what: 'a picture larger than the limit',
    arrange: (root) => {
      writeFileSync(join(root, 'media/big.png'), '');
      truncateSync(join(root, 'media/big.png'), CONTENT_LIMITS.mediaBytes + 1);
    },
    file: 'media/big.png',
    line: 1,
    reason: /is larger than 20 MB/,
  },
  {
    what: 'lessons nested deeper than the limit',
    arrange: (root) => {
      const depth = CONTENT_LIMITS.lessonDepth + 1;
      const lines = ['key: tief', 'title: Tief', 'children:'];
      for (let level = 0; level < depth; level += 1) {
        const pad = '  '.repeat(level * 2 + 1);
        lines.push(
          `${pad}- lesson: l${level}`,
          `${pad}  title: Ebene ${level}`,
          `${pad}  children:`,
        );
      }
      lines.push(
        `${'  '.repeat(depth * 2 + 1)}- topic: unten`,
        `${'  '.repeat(depth * 2 + 1)}  title: Unten`,
      );
      mkdirSync(join(root, 'kurs-tief'));
      writeFileSync(join(root, 'kurs-tief/course.yml'), `${lines.join('\n')}\n`);
    },
    file: 'kurs-tief/course.yml',
    line: 4 + CONTENT_LIMITS.lessonDepth * 3,
    reason: new RegExp(`lessons nest deeper than ${CONTENT_LIMITS.lessonDepth} levels`),
  },
];

describe('content files', () => {
  it('refuses links out of the folder, devices, pipes, oversized files and deep nesting', () => {
    for (const { what, arrange, file, line, reason } of REFUSED) {
      const root = writeContent(FIXTURE);
      arrange(root);
      const started = Date.now();
      assert.throws(
        () => loadContent(root),
        (error: unknown) => {
          assert.ok(error instanceof ContentError, `${what}: ${String(error)}`);
          assert.equal(
            `${error.file}:${error.line}`,
            `${file}:${line}`,
            `${what}: ${error.message}`,
          );
          assert.match(error.reason, reason, what);
          assert.ok(!error.message.includes(SECRET), what);
          return true;
        },
        what,
      );
      assert.ok(Date.now() - started < 2000, `${what}: took ${Date.now() - started} ms`);
      console.log(`refused ${what}: ${file}:${line}`);
    }
  });

  it('follows links that stay inside the folder, and a link back to a folder once', () => {
    const root = writeContent(FIXTURE);
    symlinkSync('a.png', join(root, 'media/same.png'));
    mkdirSync(join(root, 'media/sub'));
    symlinkSync('..', join(root, 'media/sub/up'));
    writeFileSync(join(root, 'kurs-a/echt.html'), '<p>Echt</p>');
    symlinkSync('echt.html', join(root, 'kurs-a/link.html'));
    writeFileSync(
      join(root, 'kurs-a/course.yml'),
      manifest.replace('body: t3.html', 'body: link.html'),
    );
    const content = loadContent(root);
    const same = content.media.find((file) => file.path === 'same.png');
    assert.deepEqual(same?.read(), readFileSync(join(root, 'media/a.png')));
    assert.ok(content.media.filter((file) => file.path.endsWith('a.png')).length >= 1);
    const lesson = content.courses.find((course) => course.key === 'kurs-a')!.children[1]!;
    assert.ok('children' in lesson);
    const topic = lesson.children[0]!;
    assert.ok('introduction' in topic && topic.introduction === '<p>Echt</p>');
  });
});

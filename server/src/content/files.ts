// Reading the files of a content folder safely: every file is opened by its real path, which must
// lie inside the folder (links that stay inside are followed, links out are refused), must be a
// plain file (no device, named pipe or socket, which could hang the import or read the machine)
// with no second hard link, and must not be larger than its kind allows.
import {
  closeSync,
  constants,
  type Dirent,
  fstatSync,
  openSync,
  readdirSync,
  readSync,
  realpathSync,
  type Stats,
  statSync,
} from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { ContentError } from './errors.js';

export const CONTENT_LIMITS = {
  /** Manifests, question banks and bodies. */
  textBytes: 2 * 1024 * 1024,
  /** Pictures and PDF files under media/. */
  mediaBytes: 20 * 1024 * 1024,
  /** Lessons inside lessons, counted from the course. */
  lessonDepth: 8,
};

/** Where a file is named: the file and line a refusal points at. */
export interface Origin {
  file: string;
  line: number;
}

export class ContentFiles {
  readonly root: string;

  constructor(root: string) {
    this.root = realpathSync(root);
  }

  /** The file named as in messages: its path below the content folder. */
  name(file: string): string {
    return relative(this.root, file) || file;
  }

  private inside(path: string): boolean {
    return path === this.root || path.startsWith(this.root + sep);
  }

  private refuse(origin: Origin, reason: string): never {
    throw new ContentError(this.name(origin.file), origin.line, reason);
  }

  /** Any other failure of the system to read a name (no access, a name too long, …). */
  private unreadable(error: unknown, origin: Origin, shown: string): never {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (typeof code !== 'string') throw error;
    this.refuse(origin, `"${shown}" cannot be read (${code})`);
  }

  /** The entries of a folder whose real path `realPath` gave. */
  list(realDir: string, origin: Origin, shown: string): Dirent[] {
    try {
      return readdirSync(realDir, { withFileTypes: true });
    } catch (error) {
      return this.unreadable(error, origin, shown);
    }
  }

  /** What a real path that `realPath` gave is. */
  stat(real: string, origin: Origin, shown: string): Stats {
    try {
      return statSync(real);
    } catch (error) {
      return this.unreadable(error, origin, shown);
    }
  }

  /**
   * The real path of a file or folder, if it lies inside the content folder; null when nothing
   * is there. `shown` is the name the refusal quotes.
   */
  realPath(path: string, origin: Origin, shown: string): string | null {
    let real: string;
    try {
      real = realpathSync(resolve(path));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      if (code === 'ELOOP') this.refuse(origin, `"${shown}" is a loop of links`);
      this.unreadable(error, origin, shown);
    }
    if (!this.inside(real)) this.refuse(origin, `"${shown}" leads outside the content folder`);
    return real;
  }

  /**
   * Opens a plain file inside the folder, at most `maxBytes` long, with a single link: a second
   * hard link could be any file of the machine on the same disk (the token secret, say), and
   * no real-path check can tell it from a content file.
   */
  private open(path: string, origin: Origin, shown: string, maxBytes: number): number {
    const real = this.realPath(path, origin, shown);
    if (real === null) this.refuse(origin, `the file "${shown}" does not exist`);
    // Non-blocking, so that opening a named pipe returns at once instead of waiting for a writer.
    let fd: number;
    try {
      fd = openSync(real, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENXIO' || code === 'ELOOP') this.refuse(origin, `"${shown}" is not a file`);
      if (code === 'EACCES' || code === 'EPERM') this.refuse(origin, `"${shown}" cannot be read`);
      this.unreadable(error, origin, shown);
    }
    try {
      const stat = fstatSync(fd);
      if (stat.isDirectory()) this.refuse(origin, `"${shown}" is a folder, not a file`);
      if (!stat.isFile()) this.refuse(origin, `"${shown}" is a device or pipe, not a file`);
      if (stat.nlink > 1) {
        this.refuse(
          origin,
          `"${shown}" has ${stat.nlink} hard links; content files must have one (copy it instead)`,
        );
      }
      if (stat.size > maxBytes) {
        this.refuse(origin, `"${shown}" is larger than ${Math.floor(maxBytes / 1024 / 1024)} MB`);
      }
      return fd;
    } catch (error) {
      closeSync(fd);
      throw error;
    }
  }

  /** Refuses, as `read` would, a file that cannot be read; reads nothing. */
  check(path: string, origin: Origin, shown: string, maxBytes: number): void {
    closeSync(this.open(path, origin, shown, maxBytes));
  }

  /** The bytes of a plain file inside the folder, at most `maxBytes` long. */
  read(path: string, origin: Origin, shown: string, maxBytes: number): Buffer {
    const fd = this.open(path, origin, shown, maxBytes);
    try {
      const buffer = Buffer.alloc(fstatSync(fd).size);
      let offset = 0;
      while (offset < buffer.length) {
        const count = readSync(fd, buffer, offset, buffer.length - offset, offset);
        if (count === 0) break;
        offset += count;
      }
      return buffer.subarray(0, offset);
    } finally {
      closeSync(fd);
    }
  }

  /** A text file inside the folder, without a byte-order mark. */
  readText(path: string, origin: Origin, shown: string): string {
    return this.read(path, origin, shown, CONTENT_LIMITS.textBytes)
      .toString('utf8')
      .replace(/^\uFEFF/, '');
  }
}

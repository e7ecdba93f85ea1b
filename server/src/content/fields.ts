// Reading typed values out of an outline mapping, with the line of every mistake.
import { OutlineError, type Outline, type OutlineMap } from './outline.js';

export class Fields {
  constructor(
    readonly map: OutlineMap,
    private readonly what: string,
  ) {}

  static of(value: Outline, what: string): Fields {
    if (value.kind !== 'map')
      throw new OutlineError(value.line, `${what} must be a list of "name: value" lines`);
    return new Fields(value, what);
  }

  get line(): number {
    return this.map.line;
  }

  raw(key: string): Outline | undefined {
    return this.map.entries.find((entry) => entry.key === key)?.value;
  }

  has(key: string): boolean {
    return this.map.entries.some((entry) => entry.key === key);
  }

  text(key: string, fallback?: string): string {
    const value = this.raw(key);
    if (value === undefined || (value.kind === 'scalar' && value.value === '')) {
      if (fallback !== undefined) return fallback;
      throw new OutlineError(value?.line ?? this.line, `${this.what} needs "${key}"`);
    }
    if (value.kind !== 'scalar') throw new OutlineError(value.line, `"${key}" must be a text`);
    return value.value;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key, '') || undefined : undefined;
  }

  key(key: string): string {
    const value = this.text(key);
    if (!/^[a-z0-9][a-z0-9_-]{0,79}$/.test(value)) {
      throw new OutlineError(
        this.lineOf(key),
        `"${value}" is no valid key (small letters, digits, "-" and "_")`,
      );
    }
    return value;
  }

  flag(key: string, fallback: boolean): boolean {
    const value = this.text(key, String(fallback)).toLowerCase();
    if (['yes', 'true', 'ja'].includes(value)) return true;
    if (['no', 'false', 'nein'].includes(value)) return false;
    throw new OutlineError(this.lineOf(key), `"${key}" must be yes or no`);
  }

  integer(key: string, fallback: number): number {
    const value = this.text(key, String(fallback));
    if (!/^-?\d+$/.test(value))
      throw new OutlineError(this.lineOf(key), `"${key}" must be a whole number`);
    return Number(value);
  }

  number(key: string): number {
    const value = this.text(key).replace(',', '.');
    const parsed = Number(value);
    if (value === '' || !Number.isFinite(parsed)) {
      throw new OutlineError(this.lineOf(key), `"${key}" must be a number`);
    }
    return parsed;
  }

  /** Seconds, written as "90", "90 s", "10 min" or "1 h". */
  duration(key: string): number | undefined {
    if (!this.has(key)) return undefined;
    const value = this.text(key);
    const match = /^(\d+(?:[.,]\d+)?)\s*(s|sec|min|h)?$/i.exec(value);
    if (!match) {
      throw new OutlineError(this.lineOf(key), `"${key}" must be a time such as 90, 10 min or 1 h`);
    }
    const amount = Number(match[1]!.replace(',', '.'));
    const unit = (match[2] ?? 's').toLowerCase();
    return Math.round(amount * (unit === 'h' ? 3600 : unit === 'min' ? 60 : 1));
  }

  list(key: string): Outline[] {
    const value = this.raw(key);
    if (value === undefined || (value.kind === 'scalar' && value.value === '')) return [];
    if (value.kind !== 'list')
      throw new OutlineError(value.line, `"${key}" must be a list of "- …" items`);
    return value.items;
  }

  lineOf(key: string): number {
    return this.map.entries.find((entry) => entry.key === key)?.line ?? this.line;
  }

  /** Refuses names outside the given ones (usually typos). */
  allowOnly(names: readonly string[]): this {
    const unknown = this.map.entries.find((entry) => !names.includes(entry.key));
    if (unknown) {
      throw new OutlineError(unknown.line, `unknown name "${unknown.key}" in ${this.what}`);
    }
    return this;
  }
}

// Reads one member-area answer: the request, its status, its JSON body and the body's shape.
// A caller names the statuses it expects with the schema of each one's body and gets either
// the checked body of one of them or the reason why the answer is of no use. The schemas may
// come as a promise (they are loaded on first use), which is awaited once the answer is in.
import type * as v from '@badrap/valita';

import { report } from '../platform/log';

/**
 * The statuses a caller expects. Each maps to the schema its body must match, or to null
 * when only the status counts and the body is not read. `other` stands for every status
 * that is not listed.
 */
export type Expected = { [status: number]: v.Type | null; other?: v.Type | null };

type BodyOf<S> = S extends v.Type ? v.Infer<S> : undefined;

/** A good answer: `matched` is the key of `Expected` that the status fell under. */
export type GoodAnswer<E extends Expected> = {
  [K in keyof E & (number | 'other')]: {
    ok: true;
    matched: K;
    status: number;
    data: BodyOf<E[K]>;
  };
}[keyof E & (number | 'other')];

export type AnswerFailure =
  /** No answer at all: no connection, name resolution, TLS, an aborted request. */
  | { kind: 'network'; reason: unknown }
  /**
   * A status that the caller does not expect; its body is not read. `retryAfterSeconds` is the
   * wait that the answer's Retry-After asks for, when it names one.
   */
  | { kind: 'status'; status: number; retryAfterSeconds?: number }
  /** An expected status whose body is not JSON, such as a proxy's HTML error page. */
  | { kind: 'notJson'; status: number; reason: unknown }
  /** JSON of another shape than the expected status promises. */
  | { kind: 'shape'; status: number; issues: string };

export type Answer<E extends Expected> = GoodAnswer<E> | { ok: false; failure: AnswerFailure };

/** One problem that a check found. */
type Issue = v.Err['issues'][number];

/** What a validation issue says, in a few words. */
function issueText(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return `expected ${issue.expected.join(' or ')}`;
    case 'missing_value':
      return 'missing';
    case 'invalid_literal':
      return `expected ${issue.expected.map((value) => JSON.stringify(value)).join(' or ')}`;
    case 'unrecognized_keys':
      return `unexpected ${issue.keys.join(', ')}`;
    case 'invalid_length':
      return `expected at least ${issue.minLength} items`;
    case 'invalid_union':
      return issue.issues.map(issueText).join(' or ');
    case 'custom_error':
      return issue.message ?? 'invalid';
  }
}

/** The first few issues of a failed check, each with the path of the member it concerns. */
function describeIssues(issues: readonly Issue[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join('.') || '(body)'}: ${issueText(issue)}`)
    .join('; ');
}

/**
 * The seconds that an answer's Retry-After asks to wait (a number of seconds or a date), or
 * undefined when it names none that can be read.
 */
export function retryAfterSeconds(headers: Headers, now: number = Date.now()): number | undefined {
  const value = headers.get('retry-after')?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  // An HTTP date names its weekday and month; a bare number with a sign is none.
  const at = /[a-z]/i.test(value) ? Date.parse(value) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * The same request with a time limit: when no answer has come after `ms`, the request is
 * aborted and fails as a request without an answer does. `send` hands the signal to `fetch`.
 * React Native's `AbortSignal` has no `timeout()`, so the limit is a timer of our own.
 */
export function withinTime(
  send: (signal: AbortSignal) => Promise<Response>,
  ms: number,
): () => Promise<Response> {
  return async () => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`no answer within ${ms} ms`));
        controller.abort();
      }, ms);
    });
    try {
      return await Promise.race([send(controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * Sends the request and reads its answer as `expected` describes. Never throws: schemas that
 * fail to load count as no answer, since without them the answer cannot be read. An answer of
 * no use is reported (`platform/log`).
 */
export async function readAnswer<E extends Expected>(
  send: () => Promise<Response>,
  expected: E | Promise<E>,
): Promise<Answer<E>> {
  const answer = await read(send, expected);
  if (!answer.ok) report('answer', describeFailure(answer.failure));
  return answer;
}

async function read<E extends Expected>(
  send: () => Promise<Response>,
  expected: E | Promise<E>,
): Promise<Answer<E>> {
  // Settled at once, so that schemas failing to load while the request fails are not unhandled.
  const schemas = Promise.resolve(expected).then(
    (table): { table: E } => ({ table }),
    (reason: unknown) => ({ reason }),
  );
  let response: Response;
  try {
    response = await send();
  } catch (reason) {
    return { ok: false, failure: { kind: 'network', reason } };
  }
  const loaded = await schemas;
  if (!('table' in loaded)) {
    return { ok: false, failure: { kind: 'network', reason: loaded.reason } };
  }
  const { table } = loaded;
  const { status } = response;
  const matched: number | 'other' | undefined = Object.hasOwn(table, status)
    ? status
    : 'other' in table
      ? 'other'
      : undefined;
  if (matched === undefined) {
    const wait = retryAfterSeconds(response.headers);
    return {
      ok: false,
      failure: {
        kind: 'status',
        status,
        ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
      },
    };
  }
  const schema = table[matched];
  // The mapped type cannot follow `matched` to its schema; the pair was looked up together.
  const good = (data: unknown) => ({ ok: true, matched, status, data }) as unknown as Answer<E>;
  if (!schema) return good(undefined);
  let body: unknown;
  try {
    body = await response.json();
  } catch (reason) {
    return { ok: false, failure: { kind: 'notJson', status, reason } };
  }
  const checked = schema.try(body);
  if (!checked.ok) {
    return {
      ok: false,
      failure: { kind: 'shape', status, issues: describeIssues(checked.issues) },
    };
  }
  return good(checked.value);
}

/** One line for the debug log, such as "status 502" or "shape of 200: token: Required". */
export function describeFailure(failure: AnswerFailure): string {
  switch (failure.kind) {
    case 'network':
      return `no answer: ${String(failure.reason)}`;
    case 'status':
      return `status ${failure.status}`;
    case 'notJson':
      return `body of ${failure.status} is not JSON`;
    case 'shape':
      return `shape of ${failure.status}: ${failure.issues}`;
  }
}

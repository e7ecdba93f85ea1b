import * as v from '@badrap/valita';

import { type Reporter, setReporter } from '../platform/log';
import { type StubAnswer, response } from '../test/fetchStub';
import {
  type AnswerFailure,
  describeFailure,
  readAnswer,
  retryAfterSeconds,
  withinTime,
} from './answer';

const token = v
  .object({ token: v.string().assert((text) => text.length > 0, 'empty text') })
  .rest(v.unknown());
const refusal = v.object({ code: v.string() }).rest(v.unknown());

function sending(answer: StubAnswer) {
  return () => Promise.resolve().then(() => response(answer));
}

describe('readAnswer', () => {
  const expected = { 200: token, 401: refusal };

  it.each<[string, StubAnswer, object]>([
    [
      'a listed status with a body of its shape',
      { status: 200, json: { token: 't', user_email: 'a@b.de' } },
      { ok: true, matched: 200, status: 200, data: { token: 't', user_email: 'a@b.de' } },
    ],
    [
      'the other listed status, with its own shape',
      { status: 401, json: { code: '[jwt_auth] incorrect_password' } },
      { ok: true, matched: 401, data: { code: '[jwt_auth] incorrect_password' } },
    ],
    [
      'a status nobody expects',
      { status: 500, json: { token: 't' } },
      { ok: false, failure: { kind: 'status', status: 500 } },
    ],
    [
      'a proxy page in HTML on a listed status',
      { status: 200, text: '<html>Bad Gateway</html>' },
      { ok: false, failure: { kind: 'notJson', status: 200 } },
    ],
    [
      'JSON of another shape',
      { status: 200, json: { token: '' } },
      { ok: false, failure: { kind: 'shape', status: 200 } },
    ],
    [
      'JSON that is not an object at all',
      { status: 401, json: null },
      { ok: false, failure: { kind: 'shape', status: 401 } },
    ],
    [
      'no answer',
      { error: new TypeError('Network request failed') },
      { ok: false, failure: { kind: 'network', reason: new TypeError('Network request failed') } },
    ],
  ])('%s', async (_case, answer, outcome) => {
    await expect(readAnswer(sending(answer), expected)).resolves.toMatchObject(outcome);
  });

  it('does not read the body where only the status counts', async () => {
    const sent = new Response('<html>ok</html>', { status: 200 });
    const answer = await readAnswer(() => Promise.resolve(sent), { 200: null, 401: null });
    expect(answer).toEqual({ ok: true, matched: 200, status: 200, data: undefined });
    expect(sent.bodyUsed).toBe(false);
  });

  it('gives every unlisted status to `other` when it is named', async () => {
    const answer = await readAnswer(sending({ status: 403, json: { message: 'nein' } }), {
      200: token,
      other: v.unknown(),
    });
    expect(answer).toEqual({
      ok: true,
      matched: 'other',
      status: 403,
      data: { message: 'nein' },
    });
  });

  it('keeps members that the schema does not name', async () => {
    const answer = await readAnswer(sending({ status: 200, json: { token: 't', extra: [1] } }), {
      200: token,
    });
    expect(answer.ok && answer.data).toEqual({ token: 't', extra: [1] });
  });

  const tree = v.unknown().chain((value) => (value === 'tree' ? v.ok(value) : v.err('not a tree')));
  const list = v.object({
    items: v.array(v.number()),
    kind: v.union(v.literal('a'), v.literal('c')),
  });

  it.each<[string, v.Type, unknown, string]>([
    ['a member of another type', token, { token: 5 }, 'token: expected string'],
    ['a missing member', token, { extra: 1 }, 'token: missing'],
    ['a refused text', token, { token: '' }, 'token: empty text'],
    ['a body that is no object', token, [1], '(body): expected object'],
    ['a check of our own', tree, 'bush', '(body): not a tree'],
    ['an item deep in a list', list, { items: [1, 'x'], kind: 'a' }, 'items.1: expected number'],
    ['none of the choices', list, { items: [], kind: 'b' }, 'kind: expected "a" or "c"'],
  ])('names where the shape is wrong: %s', async (_name, schema, json, where) => {
    const answer = await readAnswer(sending({ status: 200, json }), { 200: schema });
    expect(!answer.ok && describeFailure(answer.failure)).toBe(`shape of 200: ${where}`);
  });
});

describe('readAnswer with schemas that are still loading', () => {
  const loadedLater = <T>(value: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value)));
  const cannotLoad = () => Promise.reject(new Error('bundle not loaded'));

  it.each<[string, StubAnswer, object]>([
    [
      'checks the body once they are in',
      { status: 200, json: { token: 't' } },
      { ok: true, matched: 200, data: { token: 't' } },
    ],
    [
      'still refuses a body of another shape',
      { status: 200, json: { token: '' } },
      { ok: false, failure: { kind: 'shape', status: 200 } },
    ],
    [
      'still refuses a status nobody expects',
      { status: 500, json: { token: 't' } },
      { ok: false, failure: { kind: 'status', status: 500 } },
    ],
  ])('%s', async (_case, answer, outcome) => {
    const expected = loadedLater({ 200: token, 401: refusal });
    await expect(readAnswer(sending(answer), expected)).resolves.toMatchObject(outcome);
  });

  it('counts schemas that fail to load as no answer, without reading the body', async () => {
    const sent = new Response(JSON.stringify({ token: 't' }), { status: 200 });
    const answer = await readAnswer(() => Promise.resolve(sent), cannotLoad());
    expect(answer).toEqual({
      ok: false,
      failure: { kind: 'network', reason: new Error('bundle not loaded') },
    });
    expect(sent.bodyUsed).toBe(false);
  });

  it('reports the failed request when both the request and the schemas fail', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const answer = await readAnswer(
        sending({ error: new TypeError('Network request failed') }),
        cannotLoad(),
      );
      expect(answer).toEqual({
        ok: false,
        failure: { kind: 'network', reason: new TypeError('Network request failed') },
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('retryAfterSeconds', () => {
  const now = Date.parse('2027-01-04T12:00:00Z');
  it.each<[string, string | null, number | undefined]>([
    ['seconds', '600', 600],
    ['seconds with blanks', ' 90 ', 90],
    ['a date', 'Mon, 04 Jan 2027 12:02:30 GMT', 150],
    ['a date that has passed', 'Mon, 04 Jan 2027 11:00:00 GMT', 0],
    ['no header', null, undefined],
    ['a text that is neither', 'bald', undefined],
    ['a negative number', '-5', undefined],
  ])('%s', (_case, header, seconds) => {
    const headers = new Headers(header === null ? {} : { 'Retry-After': header });
    expect(retryAfterSeconds(headers, now)).toBe(seconds);
  });

  it('comes with a refused status, so that its caller can tell how long to wait', async () => {
    const answer = await readAnswer(
      async () => new Response('{}', { status: 429, headers: { 'Retry-After': '120' } }),
      { 200: token },
    );
    expect(answer).toEqual({
      ok: false,
      failure: { kind: 'status', status: 429, retryAfterSeconds: 120 },
    });
  });
});

describe('describeFailure', () => {
  it.each<{ failure: AnswerFailure; text: string }>([
    {
      failure: { kind: 'network', reason: new TypeError('offline') },
      text: 'no answer: TypeError: offline',
    },
    { failure: { kind: 'status', status: 502 }, text: 'status 502' },
    { failure: { kind: 'notJson', status: 200, reason: 'x' }, text: 'body of 200 is not JSON' },
    {
      failure: { kind: 'shape', status: 200, issues: 'id: expected number' },
      text: 'shape of 200: id: expected number',
    },
  ])('$failure.kind', ({ failure, text }) => {
    expect(describeFailure(failure)).toBe(text);
  });
});

describe('withinTime', () => {
  afterEach(() => jest.useRealTimers());

  it('an answer in time is the answer, and its request is not aborted', async () => {
    jest.useFakeTimers();
    let given: AbortSignal | undefined;
    const send = sending({ status: 200, json: { token: 't' } });
    const answer = await readAnswer(
      withinTime((signal) => {
        given = signal;
        return send();
      }, 50),
      { 200: token },
    );
    expect(answer).toMatchObject({ ok: true, status: 200 });
    await jest.advanceTimersByTimeAsync(50);
    expect(given?.aborted).toBe(false);
  });

  it('no answer within the limit is a request without an answer, and a late one is ignored', async () => {
    jest.useFakeTimers();
    let answerLate: (value: Response) => void = () => {};
    const late = new Promise<Response>((resolve) => (answerLate = resolve));
    let given: AbortSignal | undefined;
    const pending = readAnswer(
      withinTime((signal) => {
        given = signal;
        return late;
      }, 1000),
      { 200: token },
    );
    await jest.advanceTimersByTimeAsync(999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(given?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(given?.aborted).toBe(true);
    expect(!answer.ok && describeFailure(answer.failure)).toBe(
      'no answer: Error: no answer within 1000 ms',
    );
    answerLate(response({ status: 200, json: { token: 't' } }));
    await expect(pending).resolves.toBe(answer);
  });
});

describe('answers of no use', () => {
  it.each<[string, StubAnswer, string | undefined]>([
    ['a good answer', { status: 200, json: { token: 't' } }, undefined],
    ['an unexpected status', { status: 502, json: {} }, 'status 502'],
    [
      'no answer',
      { error: new TypeError('Network request failed') },
      'no answer: TypeError: Network request failed',
    ],
  ])('%s: reported as %j', async (_name, stub, text) => {
    const received = jest.fn<void, Parameters<Reporter>>();
    const restore = setReporter(received);
    try {
      await readAnswer(sending(stub), { 200: token });
      expect(received.mock.calls).toEqual(text === undefined ? [] : [['answer', text]]);
    } finally {
      setReporter(restore);
    }
  });
});

/** Answers for a stubbed global fetch: a JSON body, a text body, or a transport failure. */
export type StubAnswer =
  { status: number; json: unknown } | { status: number; text: string } | { error: Error };

export function response(answer: StubAnswer): Response {
  if ('error' in answer) throw answer.error;
  const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return new Response(body, { status: answer.status });
}

/** Replaces fetch with a mock that gives the answers in turn (the last one repeats). */
export function stubFetch(...answers: StubAnswer[]): jest.Mock {
  const mock = jest.fn(async () => response(answers.length > 1 ? answers.shift()! : answers[0]));
  globalThis.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** A fresh answer: a text body as it is, anything else as its JSON text. */
export function answerWith(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

import { createDataAction } from './dataAction';

const received = createDataAction<{ id: number }>()('THING_RECEIVED');

describe('createDataAction', () => {
  it('builds the action with its body as `data`', () => {
    expect(received({ id: 7 })).toEqual({ type: 'THING_RECEIVED', data: { id: 7 } });
    expect(received.type).toBe('THING_RECEIVED');
  });

  it.each([
    ['its own action', { type: 'THING_RECEIVED', data: {} }, true],
    ['another type', { type: 'THING_RECEIVED_LATER', data: {} }, false],
    ['an action without a text type', { type: 7 }, false],
    ['no action at all', 'THING_RECEIVED', false],
    ['nothing', null, false],
  ])('match tells %s', (_case, candidate, matches) => {
    expect(received.match(candidate)).toBe(matches);
  });
});

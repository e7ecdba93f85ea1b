import { courseTree } from '../test/fixtures/courseTree';
import { STATUSES } from './constants';
import { loaded } from './courseTree';
import { makeStore } from './index';

describe('the development checks of the store', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'handed in as preloaded state',
      () =>
        makeStore({
          courseTree: {
            courseTree: structuredClone(courseTree),
            currentContent: null,
            courseTreeStatus: STATUSES.LOADED,
          },
        }),
    ],
    [
      'loaded through its reducer',
      () => {
        const store = makeStore();
        store.dispatch(loaded(structuredClone(courseTree)));
        return store;
      },
    ],
  ])('catch a course tree %s and edited in place between two dispatches', (_case, build) => {
    const store = build();
    store.getState().courseTree.courseTree!.children[0].progress = 1;
    expect(() => store.dispatch({ type: 'anything' })).toThrow(
      /state mutation was detected between dispatches, in the path 'courseTree\.courseTree\.children\.0\.progress'/,
    );
  });

  it('report an action that carries something unserialisable', () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    makeStore().dispatch({ type: 'anything', payload: new Map() });
    expect(reported.mock.calls[0][0]).toMatch(
      /non-serializable value was detected in an action, in the path: `payload`/,
    );
  });
});

import { courseTree } from '../test/fixtures/courseTree';
import { STATUSES } from './constants';
import { makeStore } from './index';

describe('the development checks of the store', () => {
  afterEach(() => jest.restoreAllMocks());

  it('catch a course tree edited in place between two dispatches', () => {
    // A tree that reached the state through a reducer is frozen; one handed in is not.
    const tree = structuredClone(courseTree);
    const store = makeStore({
      courseTree: { courseTree: tree, currentContent: null, courseTreeStatus: STATUSES.LOADED },
    });
    store.dispatch({ type: 'anything' });
    tree.children[0].progress = 1;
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

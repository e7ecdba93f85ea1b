/*
 * Runs useCourseNavigationState on its own with renderHook, without a provider or a screen. The
 * tests change the state through the handlers of the returned value inside act and then read
 * result.current again, since a change yields a new value.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deepFreeze, heldCourseTree } from '../../test/fixtures/courseTree';
import { useCourseNavigationState } from './CourseNavigationContext';

/**
 * Freezing a clone leaves the shared fixture as it is, and a handler that wrote to the tree would
 * throw.
 */
const tree = deepFreeze(structuredClone(heldCourseTree));

describe('useCourseNavigationState', () => {
  it('starts at the course root with the navigation bar closed', () => {
    const { result } = renderHook(() => useCourseNavigationState());
    expect(result.current.currentPath).toEqual([]);
    expect(result.current.navBarClosed).toBe(true);
    expect(result.current.isCurrentNav(1)).toBe(false);
  });

  it('follows the node being read and answers path questions about it', () => {
    const { result } = renderHook(() => useCourseNavigationState());
    act(() => result.current.currentPathHandler(tree, 212));
    // The course's own id 1 is no part of the path; the nodes below it stand in it outermost
    // first.
    expect(result.current.currentPath).toEqual([20, 21, 212]);
    expect(result.current.isCurrentPath(21)).toBe(true);
    expect(result.current.isCurrentPath(10)).toBe(false);
    expect(result.current.isCurrentNav(212)).toBe(true);
    expect(result.current.isCurrentNav(21)).toBe(false);
  });

  it('keeps the path for an id that the tree does not hold', () => {
    const { result } = renderHook(() => useCourseNavigationState());
    act(() => result.current.currentPathHandler(tree, 12));
    const before = result.current;
    act(() => result.current.currentPathHandler(tree, 4711));
    // Identity matters here: for 4711 the old path array itself must come back, as an equal copy
    // would renew the memoized value and redraw its readers.
    expect(result.current).toBe(before);
    expect(result.current.currentPath).toEqual([10, 12]);
  });

  it('toggles the navigation bar with a function of the old value', () => {
    const { result } = renderHook(() => useCourseNavigationState());
    act(() => result.current.setNavBarClosed((closed) => !closed));
    expect(result.current.navBarClosed).toBe(false);
    act(() => result.current.setNavBarClosed(true));
    expect(result.current.navBarClosed).toBe(true);
  });
});

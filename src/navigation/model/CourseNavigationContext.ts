import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import type { ContentNode, Id } from '../../store/courseTree/types';
import { currentPathHandler } from './currentPathHandler';

/** Where the learner stands in the course being read, shared by the screens of the courses tab. */
export type CourseNavigation = {
  currentPath: Id[];
  currentPathHandler(tree: ContentNode, id: Id): void;
  isCurrentPath(id: Id): boolean;
  isCurrentNav(id: Id): boolean;
  navBarClosed: boolean;
  setNavBarClosed: Dispatch<SetStateAction<boolean>>;
};

export const CourseNavigationContext = createContext<CourseNavigation | null>(null);

export function useCourseNavigation(): CourseNavigation {
  const value = useContext(CourseNavigationContext);
  if (!value) throw new Error('useCourseNavigation needs the courses stack around it');
  return value;
}

/** The context value held by the courses stack; it lives as long as the courses tab. */
export function useCourseNavigationState(): CourseNavigation {
  const [currentPath, setCurrentPath] = useState<Id[]>([]);
  const [navBarClosed, setNavBarClosed] = useState(true);

  const updatePath = useCallback((tree: ContentNode, id: Id) => {
    setCurrentPath((path) => currentPathHandler(tree, id, path));
  }, []);

  return useMemo(
    () => ({
      currentPath,
      currentPathHandler: updatePath,
      isCurrentPath: (id: Id) => currentPath.includes(id),
      isCurrentNav: (id: Id) =>
        currentPath.length > 0 && currentPath[currentPath.length - 1] === id,
      navBarClosed,
      setNavBarClosed,
    }),
    [currentPath, navBarClosed, updatePath],
  );
}

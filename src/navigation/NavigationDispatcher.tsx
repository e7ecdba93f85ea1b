// An invisible screen through which other tabs open a node of a course, or the profile
// editor, by name. It acts once, when shown, and is replaced by the stack it dispatches. The
// editor shows the stored profile; with none stored yet, the profile is loaded first.
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Loading } from '../components/Loading';
import { i18n } from '../locales';
import { debug } from '../platform/log';
import type { Id, NodeRef } from '../store/courseTree/types';
import { useAppDispatch } from '../store/hooks';
import { readStoredRecords } from '../store/storedRecords';
import { retrieveUserInfo } from '../store/userInfo';
import { createNavigationTarget } from './model/courseNavigation';
import type { DispatcherParams } from './model/types';

const COURSE_TARGETS = ['TOPIC', 'TEST', 'Course'];

interface Named {
  id: Id;
  title: string;
}

function named(value: unknown): Named | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, title } = value as Record<string, unknown>;
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof title !== 'string') return null;
  return { id, title };
}

/** The node-like record of a payload, its chain made of its lesson and its course. */
export function payloadNode(payLoad: unknown): NodeRef | null {
  const node = named(payLoad);
  if (!node) return null;
  const { surroundingLesson, surroundingCourse } = payLoad as Record<string, unknown>;
  const course = named(surroundingCourse);
  const lesson = named(surroundingLesson);
  if (course && lesson)
    return { ...node, surroundingContent: { ...lesson, surroundingContent: course } };
  if (course) return { ...node, surroundingContent: course };
  return node;
}

type Props = StackScreenProps<ParamListBase>;

export function NavigationDispatcher({ navigation, route }: Props) {
  const acted = useRef(false);
  const dispatch = useAppDispatch();
  const [loadingProfile, setLoadingProfile] = useState(false);

  useEffect(() => {
    if (acted.current) return;
    acted.current = true;
    const { target, payLoad } = (route.params ?? {}) as Partial<DispatcherParams>;
    const inCourses = route.name === 'NavigationDispatcher';
    // A target of the other tab is handed to that tab's dispatcher.
    const handOver = (tab: string, screen: string) => {
      if (navigation.canGoBack()) navigation.goBack();
      navigation.getParent()?.navigate(tab, { screen, params: { target, payLoad } });
    };

    if (target && COURSE_TARGETS.includes(target)) {
      const node = payloadNode(payLoad);
      if (!node) {
        debug('NavigationDispatcher: payload names no node', target);
        return;
      }
      if (inCourses) navigation.dispatch(createNavigationTarget(node));
      else handOver('Courses', 'NavigationDispatcher');
      return;
    }
    if (target !== 'EditProfile') return;
    if (inCourses) {
      handOver('ProfileStack', 'ProfileDispatcher');
      return;
    }
    // Without a profile the editor has nothing to show: a failed load ends on the profile.
    const loadProfile = async () => {
      setLoadingProfile(true);
      try {
        return (await dispatch(retrieveUserInfo())) !== null;
      } catch (reason) {
        debug('NavigationDispatcher: profile not loaded', reason);
        return false;
      }
    };
    void (async () => {
      const { profile } = await dispatch(readStoredRecords());
      const editable = profile !== null || (await loadProfile());
      const routes = editable
        ? [{ name: 'Profile' }, { name: 'editProfile' }]
        : [{ name: 'Profile' }];
      navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    })();
  }, [navigation, route, dispatch]);

  return loadingProfile ? <Loading text={i18n._('Lade dein Profil...')} /> : <View />;
}

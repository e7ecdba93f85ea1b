// Route parameters of every navigator of the app, and the screen props typed with them.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { ContentNode, Id, NodeRef, NotepadSummary } from '../../store/courseTree/types';

/** Routes of the root stack: "Home" while signed in, the other three while signed out. */
export type RootStackParamList = {
  Home: NavigatorScreenParams<PreAppParamList> | undefined;
  Welcome: undefined;
  SignIn: undefined;
  SignUp: undefined;
};

export type WelcomeProps = StackScreenProps<RootStackParamList, 'Welcome'>;
export type SignInProps = StackScreenProps<RootStackParamList, 'SignIn'>;
export type SignUpProps = StackScreenProps<RootStackParamList, 'SignUp'>;

/** Parameters of the consent screen; the profile opens it in information mode. */
export type PermissionParams = { params?: { disabled?: boolean } } | undefined;

/** What `NavigationDispatcher` is asked to open. */
export type DispatcherParams = { target: string; payLoad?: unknown };

export type PreAppParamList = {
  MainApp: NavigatorScreenParams<AppTabParamList> | undefined;
  Permission: PermissionParams;
};

export type HomeStackParamList = {
  Dashboard: undefined;
};

/** A content page, as `createNavigationState` and `createNavigationTarget` build it. */
export interface ContentPageParams {
  course: { id: Id; title: string };
  /** The node to show: a full node with its chain, or only `id` and `title` until it is loaded. */
  currentContent: NodeRef;
  /** True on a provisional page: it rebuilds the stack once its node is loaded. */
  needsRenewedState: boolean;
  /** On a provisional page of the test screen's address: the rebuilt stack ends on the trainer. */
  opensTest?: boolean;
}

/** The trainer page that the test screen runs full screen. */
export interface InteractiveQuizParams {
  quiz: { id: Id; title: string; testLink?: string; progress?: number | null };
  course: ContentNode;
}

export interface NotepadParams {
  courseId: Id;
  quiz: NotepadSummary | null | undefined;
}

export type CoursesStackParamList = {
  List: undefined;
  ContentPage: ContentPageParams;
  Notepad: NotepadParams;
  InteractiveQuiz: InteractiveQuizParams;
  Review: { courseId: Id };
  NavigationDispatcher: DispatcherParams;
};

export type ProfileStackParamList = {
  Profile: undefined;
  editProfile: undefined;
  AccountDeletion: undefined;
  ProfileDispatcher: DispatcherParams;
  Permission: PermissionParams;
};

export type AppTabParamList = {
  Homestack: NavigatorScreenParams<HomeStackParamList> | undefined;
  Courses: NavigatorScreenParams<CoursesStackParamList> | undefined;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type ContentPageProps = StackScreenProps<CoursesStackParamList, 'ContentPage'>;
export type NotepadProps = StackScreenProps<CoursesStackParamList, 'Notepad'>;
export type ReviewProps = StackScreenProps<CoursesStackParamList, 'Review'>;
export type InteractiveQuizProps = StackScreenProps<CoursesStackParamList, 'InteractiveQuiz'>;

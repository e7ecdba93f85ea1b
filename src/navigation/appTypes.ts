import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the consent screen; the profile opens it in information mode. */
export type PermissionParams = { params?: { disabled?: boolean } } | undefined;

/** What `NavigationDispatcher` is asked to open. */
export type DispatcherParams = { target: string; payLoad?: unknown };

export type PreAppParamList = {
  MainApp: undefined;
  Permission: PermissionParams;
};

export type HomeStackParamList = {
  Dashboard: undefined;
};

export type CoursesStackParamList = {
  List: undefined;
  ContentPage: { currentContent: { title: string } };
  InteractiveQuiz: { quiz: { title: string } };
  NavigationDispatcher: DispatcherParams;
};

export type ProfileStackParamList = {
  Profile: undefined;
  editProfile: { profileData: Record<string, unknown> };
  AccountDeletion: undefined;
  ProfileDispatcher: DispatcherParams;
  Permission: PermissionParams;
};

export type AppTabParamList = {
  Homestack: NavigatorScreenParams<HomeStackParamList> | undefined;
  Courses: NavigatorScreenParams<CoursesStackParamList> | undefined;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

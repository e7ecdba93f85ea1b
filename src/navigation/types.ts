import type { StackScreenProps } from '@react-navigation/stack';

/** Routes of the root stack: "Home" while signed in, the other three while signed out. */
export type RootStackParamList = {
  Home: undefined;
  Welcome: undefined;
  SignIn: undefined;
  SignUp: undefined;
};

export type SignedOutRoute = Exclude<keyof RootStackParamList, 'Home'>;

export type WelcomeProps = StackScreenProps<RootStackParamList, 'Welcome'>;
export type SignInProps = StackScreenProps<RootStackParamList, 'SignIn'>;
export type SignUpProps = StackScreenProps<RootStackParamList, 'SignUp'>;

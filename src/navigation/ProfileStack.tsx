import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';

import { InertWhenHidden } from '../components/InertWhenHidden';
import { i18n } from '../locales';
import { Permission } from '../screens/onboarding/Permission';
import { AccountDeletion } from '../screens/profile/AccountDeletion/AccountDeletion';
import { EditProfile } from '../screens/profile/EditProfile/EditProfile';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { constants } from '../theme';
import type { AppTabParamList, ProfileStackParamList } from './model/types';
import { NavigationDispatcher } from './NavigationDispatcher';
import { DETACH_INACTIVE_SCREENS, IOS_ONLY_ANIMATION, stackHeaderOptions } from './stackOptions';
import { tabBarHidingListeners } from './tabBarVisibility';

const Stack = createStackNavigator<ProfileStackParamList>();

const TAB_BAR_HIDING_ROUTES: readonly (keyof ProfileStackParamList)[] = ['editProfile'];

type Props = BottomTabScreenProps<AppTabParamList, 'ProfileStack'>;

export function ProfileStack({ navigation }: Props) {
  return (
    <Stack.Navigator
      detachInactiveScreens={DETACH_INACTIVE_SCREENS}
      initialRouteName="Profile"
      layout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
      screenOptions={{ ...stackHeaderOptions(), gestureEnabled: constants.IS_IOS }}
      screenListeners={({ route }) =>
        tabBarHidingListeners(navigation, route.name, TAB_BAR_HIDING_ROUTES)
      }
    >
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="editProfile" component={EditProfile} />
      <Stack.Screen
        name="ProfileDispatcher"
        component={NavigationDispatcher}
        options={{ title: '' }}
      />
      <Stack.Screen name="AccountDeletion" component={AccountDeletion} />
      <Stack.Screen
        name="Permission"
        component={Permission}
        options={{
          headerShown: true,
          title: i18n._('Datenerhebung'),
          animation: IOS_ONLY_ANIMATION,
        }}
      />
    </Stack.Navigator>
  );
}

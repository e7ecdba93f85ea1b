import { useFocusEffect } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback } from 'react';

import { debug } from '../platform/log';
import { Permission } from '../screens/onboarding/Permission';
import { useAppDispatch } from '../store/hooks';
import { retrieveUserInfo } from '../store/userInfo';
import { AppNavigator } from './AppNavigator';
import { PermissionContext, useTrackingPermission } from './model/PermissionContext';
import type { PreAppParamList } from './model/types';
import { DETACH_INACTIVE_SCREENS } from './stackOptions';

const Stack = createStackNavigator<PreAppParamList>();

/** Route "Home": refreshes the profile and the tracking status on every focus, then shows consent or the main app. */
export default function PreAppNavigator() {
  const dispatch = useAppDispatch();
  const permission = useTrackingPermission();
  const { updatePermission } = permission;

  useFocusEffect(
    useCallback(() => {
      dispatch(retrieveUserInfo()).catch((reason: unknown) =>
        debug('userInfo: profile refresh failed', reason),
      );
      updatePermission();
    }, [dispatch, updatePermission]),
  );

  const { trackingRequstable } = permission.getState();

  return (
    <PermissionContext.Provider value={permission}>
      <Stack.Navigator
        detachInactiveScreens={DETACH_INACTIVE_SCREENS}
        initialRouteName="MainApp"
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'none' }}
      >
        {trackingRequstable ? (
          <Stack.Screen name="Permission" component={Permission} />
        ) : (
          <Stack.Screen name="MainApp" component={AppNavigator} />
        )}
      </Stack.Navigator>
    </PermissionContext.Provider>
  );
}

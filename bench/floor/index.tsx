// The floor the app's start is measured against: an Expo app with react-native-web, a React
// Navigation stack inside tabs, a Redux store and one text.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { Provider, useStore } from 'react-redux';

const greeting = createSlice({
  name: 'greeting',
  initialState: { text: 'Einloggen' },
  reducers: {},
});
const store = configureStore({ reducer: { greeting: greeting.reducer } });
type State = ReturnType<typeof store.getState>;

function Home() {
  const text = useStore<State>().getState().greeting.text;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{text}</Text>
    </View>
  );
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="Start" component={HomeStack} options={{ headerShown: false }} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

registerRootComponent(App);

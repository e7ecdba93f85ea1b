// First, so that the style sheets of every module below are created lazily in the browser.
import './src/platform/lazyStyles';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';

// The native projects ask for "LumekoApp" (see plugins/withMainComponentName);
// Expo's own "main" registration also starts the web build.
AppRegistry.registerComponent('LumekoApp', () => App);
registerRootComponent(App);

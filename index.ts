import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './App';
import { installBackgroundHandler } from './src/notifications';

// Background pushes are delivered before any component exists, so the handler goes in at load.
installBackgroundHandler();

// Expo's host starts the component registered as "main"; the app's own name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent('Zentavo', () => App);

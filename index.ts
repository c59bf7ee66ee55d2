import { registerRootComponent } from 'expo';
import { installBackgroundHandler } from './src/notifications';
import App from './App';

installBackgroundHandler();
registerRootComponent(App);

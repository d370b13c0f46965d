/*
 * Starts the app by registering its root component with Expo.
 */
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { installForegroundHandler } from './src/platform/notifications';

// Called before registration, so it precedes App's first render.
installForegroundHandler();
registerRootComponent(App);

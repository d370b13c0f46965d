import { registerRootComponent } from 'expo';
import { installForegroundHandler } from './src/platform/notifications';
import App from './src/app/App';

installForegroundHandler();
registerRootComponent(App);

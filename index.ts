// The launcher alone: the package's index also re-exports the native-module core, which would then load
// before the first screen although only later screens' libraries use it.
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { installForegroundHandler } from './src/platform/notifications';
import App from './src/app/App';

installForegroundHandler();
registerRootComponent(App);

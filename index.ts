// The launcher alone (expo/src/launch): the package's index also re-exports the native-module core, which
// would then load before the first screen although only later screens' libraries use it.
import { runStartupSteps } from './src/platform/startupSteps';

type Launcher = typeof import('expo/src/launch/registerRootComponent').default;

// The launch path's modules evaluate in steps, the heavier libraries first, so that no step is a long
// task; the last one hands the app to React.
runStartupSteps([
  () => require('react-dom/client'),
  () => require('expo/src/launch/registerRootComponent'),
  () => require('react-native-web/dist/exports/Animated'),
  // The toast host's chunk loads beside the signed-out chunk, not behind it, so what the two share
  // must be here already.
  () => [require('react-native-web/dist/exports/TouchableOpacity'), require('react-native-web/dist/exports/PanResponder')],
  () => require('./src/app/linking'),
  () => require('./src/app/screens'),
  () => require('./src/app/MainNavigator'),
  () => {
    const { installForegroundHandler } = require('./src/platform/notifications') as typeof import('./src/platform/notifications');
    const registerRootComponent = (require('expo/src/launch/registerRootComponent') as { default: Launcher }).default;
    installForegroundHandler();
    registerRootComponent((require('./src/app/App') as typeof import('./src/app/App')).default);
  },
]);

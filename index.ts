// The launcher alone (expo/src/launch): the package's index also re-exports the native-module core, which
// would then load before the first screen although only later screens' libraries use it.
import { LIBRARY_STEPS, runStartupSteps } from './src/platform/startupSteps';

type Launcher = typeof import('expo/src/launch/registerRootComponent').default;

// The launch path's modules evaluate in steps, libraries first, so that no step is a long task (see
// runStartupSteps); the last one hands the app to React.
runStartupSteps([
  ...LIBRARY_STEPS,
  () => require('expo/src/launch/registerRootComponent'),
  () => require('./src/app/linking'),
  () => require('./src/app/screens'),
  () => require('./src/app/stackParts'),
  () => require('./src/app/MainNavigator'),
  () => {
    const { installForegroundHandler } =
      require('./src/platform/notifications') as typeof import('./src/platform/notifications');
    const registerRootComponent = (require('expo/src/launch/registerRootComponent') as { default: Launcher })
      .default;
    installForegroundHandler();
    registerRootComponent((require('./src/app/App') as typeof import('./src/app/App')).default);
  },
]);

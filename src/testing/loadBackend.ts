import { restoreNodeFetch } from './realFetch';

/**
 * Loads fresh copies of the app's backend layer pointed at the given host root, as a build with that
 * setting would be. Test files using it run in ./src/testing/nodeEnvironment.js and mock the phone's
 * keychain (expo-secure-store).
 */
export function loadBackend(root: string) {
  process.env.EXPO_PUBLIC_API_ROOT = root;
  let mods!: {
    client: typeof import('../backend/client');
    result: typeof import('../backend/result');
    endpoints: typeof import('../backend/endpoints');
    storage: typeof import('../backend/storage');
    utils: typeof import('../backend/utils');
    operations: typeof import('../backend/operations');
    store: typeof import('../app/store/store');
  };
  jest.isolateModules(() => {
    mods = {
      client: require('../backend/client'),
      result: require('../backend/result'),
      endpoints: require('../backend/endpoints'),
      storage: require('../backend/storage'),
      utils: require('../backend/utils'),
      operations: require('../backend/operations'),
      store: require('../app/store/store'),
    };
  });
  // Loading the app's modules can install the phone's fetch stub again.
  restoreNodeFetch();
  return mods;
}

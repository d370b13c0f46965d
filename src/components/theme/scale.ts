// The one size scale of the app: every design size goes through `mvs` unless it is marked unscaled.
export { mvs } from 'react-native-size-matters';

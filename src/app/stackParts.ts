// What the stack navigator is built of, evaluated by the entry one step before the navigator itself
// (index.ts), by names the stack imports too, so that the bundle keeps nothing more for it.
export { Header, SafeAreaProviderCompat } from '@react-navigation/elements';

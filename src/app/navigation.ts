import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/** Opens the route; an entry of it already in the stack is returned to (with the new params) instead of added. */
export function navigate(name: RouteName | string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole stack by one entry, so nothing lies behind it. */
export function resetStack(name: RouteName | string, params?: object): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

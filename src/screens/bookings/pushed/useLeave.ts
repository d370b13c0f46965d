import { useCallback } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';

/**
 * Back to the screen beneath; a screen opened cold from a notification has none, so it opens "Main"
 * in its place rather than leaving the operator stuck.
 */
export function useLeave(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
  }, [navigation]);
}

import type { NavigationHelpers, ParamListBase, Route } from '@react-navigation/native';

type TabEvents = {
  tabPress: { data: undefined; canPreventDefault: true };
  tabLongPress: { data: undefined };
};
type Nav = Pick<NavigationHelpers<ParamListBase, TabEvents>, 'emit'>;

/** The press rule both bars share: emit the cancellable event, and switch only to an unfocused tab. */
export function pressTab(navigation: Nav, route: Route<string>, focused: boolean, go: () => void): void {
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) go();
}

export function longPressTab(navigation: Nav, route: Route<string>): void {
  navigation.emit({ type: 'tabLongPress', target: route.key });
}

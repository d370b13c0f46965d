import React, { Suspense } from 'react';
import { View } from 'react-native';
import { COLORS } from '../components/theme';
import { Loader } from '../components/widgets/Loader';

// Screens take navigator-specific props; the navigator supplies them, so the wrapper passes them through untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;
type Loaded = { default: AnyScreen };

/** A screen whose code loads when it is first shown, so the start of the app stays small. */
export function lazyScreen(load: () => Promise<Loaded>): AnyScreen & { preload: () => void } {
  const Lazy = React.lazy(load);
  function Screen(props: Record<string, unknown>) {
    return (
      <Suspense
        fallback={
          <View style={{ flex: 1, backgroundColor: COLORS.white }}>
            <Loader />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => {
    load().catch(() => undefined);
  };
  return Screen;
}

import React, { startTransition, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';
import { COLORS } from '../components/theme';
import { Loader } from '../components/widgets/Loader';

// Screens take navigator-specific props; the navigator supplies them, so the wrapper passes them through untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;
type Loaded = { default: AnyScreen };

const waiting = (
  <View style={{ flex: 1, backgroundColor: COLORS.white }}>
    <Loader />
  </View>
);

/**
 * Draws a screen whose code is at hand as a transition: React then builds it in short slices between
 * frames instead of in one long task, and the loader shows meanwhile, as while code loads.
 */
function InSlices({ screen: Now, props }: { screen: AnyScreen; props: Record<string, unknown> }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? <Now {...props} /> : waiting;
}

/**
 * A screen whose code loads when it is first shown, so the start of the app stays small. When its code
 * has already arrived (`ready`), it is drawn in slices right away instead of after a turn of loading;
 * once shown, `shown` runs (to prepare what usually comes next).
 */
export function lazyScreen(
  load: () => Promise<Loaded>,
  ready?: () => AnyScreen | undefined,
  shown?: () => void,
): AnyScreen & { preload: () => void } {
  const Lazy = React.lazy(load);
  function Screen(props: Record<string, unknown>) {
    // Fixed for the life of the screen: switching between the two would mount it afresh and lose its state.
    const [Now] = useState(() => ready?.());
    useEffect(() => shown?.(), []);
    if (Now) return <InSlices screen={Now} props={props} />;
    return (
      <Suspense fallback={waiting}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => {
    load().catch(() => undefined);
  };
  return Screen;
}

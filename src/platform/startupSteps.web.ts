type Step = () => unknown;

/**
 * The browser libraries of the launch path, heavier ones first, each a step of its own. Animated brings
 * its list and scroll components along, so those come before it; the toast host's chunk loads beside the
 * signed-out chunk, not behind it, so what the two share must be in the first file already.
 */
export const LIBRARY_STEPS: readonly Step[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/TouchableOpacity'),
    require('react-native-web/dist/exports/PanResponder'),
  ],
];

/**
 * In a browser each of the entry's steps runs in a task of its own, one after the other: the modules of
 * the launch path evaluate in several short tasks instead of one long one that would keep the page from
 * answering input all that time. A message turn, unlike a timer, is not held back by the nesting clamp.
 */
export function runStartupSteps(steps: readonly Step[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next];
    next += 1;
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
    step?.();
  };
  channel.port2.postMessage(null);
}

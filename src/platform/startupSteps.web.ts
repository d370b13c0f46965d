/**
 * In a browser each of the entry's steps runs in a task of its own, one after the other: the modules of
 * the launch path evaluate in several short tasks instead of one long one that would keep the page from
 * answering input all that time. A message turn, unlike a timer, is not held back by the nesting clamp.
 */
export function runStartupSteps(steps: readonly (() => void)[]): void {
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

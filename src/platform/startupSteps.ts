/** On a phone the entry's steps run at once: the native side asks for the root component right after the bundle. */
export function runStartupSteps(steps: readonly (() => void)[]): void {
  steps.forEach((step) => step());
}

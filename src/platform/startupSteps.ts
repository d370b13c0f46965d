type Step = () => unknown;

/** A phone's launch path has no browser libraries to load ahead. */
export const LIBRARY_STEPS: readonly Step[] = [];

/** On a phone the entry's steps run at once: the native side asks for the root component right after the bundle. */
export function runStartupSteps(steps: readonly Step[]): void {
  steps.forEach((step) => step());
}

/** A phone's fonts come with the app: nothing to fetch. */
export function loadPageFonts(): void {}

/**
 * Fetches the font files the page declares (in the style element the web build writes) and readies each
 * face once its file has arrived. No text before Splash uses them, so the browser would fetch each only
 * when a screen first draws text in it, and that text would show in another face meanwhile. Fetched as
 * preloads from this script, they also wait for the first script instead of competing with it.
 */
export function loadPageFonts(): void {
  const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet;
  for (const rule of Array.from(sheet?.cssRules ?? [])) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const href = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
    const family = rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '');
    if (!href) continue;
    const link = Object.assign(document.createElement('link'), {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossOrigin: 'anonymous',
      href,
    });
    link.onload = () =>
      document.fonts.forEach((face) => {
        if (face.family.replace(/^"|"$/g, '') === family && face.status === 'unloaded') {
          face.load().catch(() => undefined);
        }
      });
    document.head.appendChild(link);
  }
}

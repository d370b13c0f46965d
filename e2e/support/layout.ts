import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes share any area (touching edges do not count). */
export const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${what} has a box on the page`).not.toBeNull();
  return box!;
}

/**
 * The element is what a person sees and taps at its centre: inside the viewport and not drawn over by
 * anything else (a banner, a footer, a floating button).
 */
export async function expectUncovered(locator: Locator, what: string): Promise<void> {
  await expect(locator, what).toBeVisible();
  const shown = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    return {
      inViewport: r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth,
      onTop: !!top && el.contains(top),
      instead:
        top && !el.contains(top) ? (top.getAttribute('data-testid') ?? top.textContent?.slice(0, 60)) : null,
    };
  });
  expect(shown.inViewport, `${what} lies wholly inside the screen`).toBe(true);
  expect(shown.onTop, `${what} is not covered (found instead: ${shown.instead})`).toBe(true);
}

/**
 * Scrolls the nearest element around the locator that scrolls along the axis to the offset (the browser
 * clamps it); answers where it ended and the most it can go.
 */
export function scrollAround(locator: Locator, axis: 'x' | 'y', offset: number) {
  return locator.evaluate(
    (el, [ax, o]) => {
      for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        const overflow = ax === 'x' ? style.overflowX : style.overflowY;
        const room = ax === 'x' ? n.scrollWidth > n.clientWidth : n.scrollHeight > n.clientHeight;
        if (!room || (overflow !== 'auto' && overflow !== 'scroll')) continue;
        if (ax === 'x') n.scrollLeft = o;
        else n.scrollTop = o;
        const at = ax === 'x' ? n.scrollLeft : n.scrollTop;
        const most = ax === 'x' ? n.scrollWidth - n.clientWidth : n.scrollHeight - n.clientHeight;
        return { at, most };
      }
      throw new Error(`nothing scrolls along ${ax} around the element`);
    },
    [axis, offset] as const,
  );
}

/** Waits until the locator stays in one place over a few frames (a screen sliding in, a list settling). */
export async function settled(page: Page, locator: Locator): Promise<void> {
  let last = '';
  for (let still = 0; still < 3;) {
    const box = JSON.stringify(await locator.boundingBox());
    still = box === last ? still + 1 : 0;
    last = box;
    await page.waitForTimeout(100);
  }
}

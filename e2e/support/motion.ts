import type { Locator } from '@playwright/test';

/**
 * Waits until the element's CSS animations and transitions (its own and its descendants') have
 * ended: a box measured while it slides in is not where it comes to rest.
 */
export async function animationsEnded(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    await Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished));
  });
}

import type { Locator, Page } from 'playwright-core';

/**
 * Drags from the middle of one element to the middle of another with the mouse, moving a little
 * first so that a sensor with a distance threshold takes it. The source is taken once it holds
 * still, and the target is measured once the drag has begun, so a panel that shifts under either
 * does not send the drop elsewhere.
 */
export async function dragWithMouse(page: Page, from: Locator, to: Locator): Promise<void> {
  await from.hover();
  const source = await from.boundingBox();
  if (!source) throw new Error('nothing to drag');
  const x = source.x + source.width / 2;
  const y = source.y + source.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 10, y, { steps: 3 });
  const target = await to.boundingBox();
  if (!target) throw new Error('nowhere to drop');
  const tx = target.x + target.width / 2;
  const ty = target.y + target.height / 2;
  await page.mouse.move(tx, ty, { steps: 10 });
  await page.mouse.move(tx + 1, ty + 1);
  await page.mouse.up();
}

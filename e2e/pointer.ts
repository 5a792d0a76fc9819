import { expect, type Locator, type Page } from '@playwright/test';

// The player's controls come to a mouse that moves over it: a click on the picture plays or
// pauses, so the tests that only need the controls bring them the way a desktop viewer does.

/** Moves the mouse across the middle of `target`: a real move, wherever the pointer was. */
export async function moveMouseOver(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to move the mouse over');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x - 8, y);
  await page.mouse.move(x + 8, y, { steps: 4 });
}

/**
 * Brings the controls of the player whose test ids start with `prefix` by moving the mouse over
 * it; moved over them while they are up, it keeps them five seconds more.
 */
export async function showControlsByMouse(page: Page, prefix = 'player-'): Promise<void> {
  await moveMouseOver(page, page.getByTestId(`${prefix}opt-surface`));
  await expect(page.getByTestId(`${prefix}bottom-bar`)).toBeVisible();
}

// Casting through the role pick page: a type chip, a character's tile, the role settings sheet.
import type { Page } from '@playwright/test';

/** The shown role pick page (pages below stay mounted). */
export const rolePickPage = (page: Page) => page.getByTestId('role-list-page').filter({ visible: true });

/** A library character's tile on the shown pick page. */
export const libraryTile = (page: Page, name: string) =>
  rolePickPage(page).getByTestId('role-item').filter({ hasText: name });

/** On the pick page: the type's chip (when given), the character's tile, then "确认" in the sheet. */
export async function pickLibraryRole(page: Page, name: string, type?: string) {
  const pick = rolePickPage(page);
  await pick.waitFor();
  if (type) await pick.getByTestId('role-type-chips').getByRole('tab', { name: type, exact: true }).click();
  await libraryTile(page, name).click();
  await page.getByTestId('role-setting').waitFor();
  await page.getByRole('button', { name: '确认' }).click();
  await pick.waitFor({ state: 'detached' });
}

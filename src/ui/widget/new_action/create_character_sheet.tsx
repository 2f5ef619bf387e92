import { codeOnTap } from '../code_on_tap.ts';

/** The sheet's code, with the bottom sheet's. */
export const characterSheetCode = () =>
  Promise.all([import('./create_character_option.tsx'), import('../bottom_sheet_builder.tsx')]);

/** Opens the sheet of the ways to make a character over `barrier`; its code loads with the first tap. */
export async function showCreateCharacterSheet(barrier: string): Promise<void> {
  const sheet = await codeOnTap(characterSheetCode, 'character sheet');
  if (!sheet) return;
  const [{ CreateCharacterOption }, { showModalBottomSheet }] = sheet;
  await showModalBottomSheet((close) => <CreateCharacterOption close={() => close()} />, { barrier });
}

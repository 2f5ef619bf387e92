import { logd } from '../../logging/logger.ts';
import type { Files } from '../../platform/files/files.ts';

/**
 * An export's video in the documents folder is marked while it is being written and unmarked once
 * the export has ended; a mark still there at the next start belongs to an export that never
 * finished (a tab closed, the app killed), whose file is then removed with its mark.
 */
const markSuffix = '.unfinished';

export function unfinishedMark(outputPath: string): string {
  return `${outputPath}${markSuffix}`;
}

/** Removes the videos of exports that never finished, and their marks. */
export async function removeUnfinishedExports(files: Files): Promise<void> {
  const folder = files.path('documents');
  const names = await files.list(folder).catch(() => [] as string[]);
  for (const name of names) {
    if (!name.endsWith(markSuffix)) continue;
    const output = files.path('documents', name.slice(0, -markSuffix.length));
    logd(`removing an unfinished export: ${name}`);
    if (await files.exists(output).catch(() => false)) await files.remove(output).catch(() => {});
    await files.remove(files.path('documents', name)).catch(() => {});
  }
}

// The rename dialog of a project: the name is counted and cut by code points (an emoji stays whole),
// passes the text censor, then is saved with the project's screen type and status unchanged.
import { failureText } from '../../../exception/failure_text.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import type { ProjectModel } from '../../../model/project.ts';
import { trimBlanks } from '../../../utils/blank_text.ts';
import { type CensorDeps, censorPasses } from '../common/task/task_rename.ts';

export const nameMaxLength = 30;

/** The length of a name in code points. */
export function nameLength(text: string): number {
  return [...text].length;
}

/** A name longer than the maximum, cut to its first 30 code points; others unchanged. */
export function cutName(text: string): string {
  const points = [...text];
  return points.length > nameMaxLength ? points.slice(0, nameMaxLength).join('') : text;
}

export interface ProjectRenameDeps extends CensorDeps {
  save(id: number, name: string, screenType: number | null, status: number | null): Promise<JsonObject>;
  toast(text: string): void;
}

/** Checks and saves the typed name; the name saved, or null when none was. */
export async function renameProject(
  project: ProjectModel,
  typed: string,
  deps: ProjectRenameDeps,
): Promise<string | null> {
  const name = trimBlanks(typed);
  if (name === '') {
    deps.toast('不能为空！');
    return null;
  }
  if (!(await censorPasses(name, deps))) return null;
  try {
    const reply = await deps.save(project.id ?? 0, name, project.screenType ?? null, project.status ?? null);
    if (reply.code !== 0) {
      deps.toast('修改失败！');
      return null;
    }
    deps.toast('修改成功！');
    return name;
  } catch (error) {
    deps.toast(failureText(error, '修改失败！'));
    return null;
  }
}

/*
 * Checks the decision table that turns a task and its project into the next step after a tap. Each
 * row gives the task's fields, the project's fields and the expected outcome written as one
 * string. The rows cover the initial status with its script, type and drama file branches, then
 * the failed, transferring and finished groups. Where both models could supply a value, rows set
 * them differently to show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { ProjectModel } from '../../../model/project.ts';
import { TaskModel } from '../../../model/task.ts';
import { projectOpening } from './project_routing.ts';

/**
 * Any `dramatistExist` other than 0 counts as a script, which is why a later row uses 2; 0 and a
 * missing value both mean there is none.
 */
const script = { dramatistExist: 1 };
const noScript = { dramatistExist: 0 };

describe('opening a project by its task', () => {
  // The task's own value wins even when it is 0, since the fallback applies only to null or
  // undefined: task sub type 0 with project sub type 3 opens `/task_dramatist_adjust`, not the
  // shot list. Likewise a finished task of type 1 ignores the project's type 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a script of an AI video',
      { status: 0, ...script, subType: 3 },
      {},
      'push /shot_list_preview?projectId=7',
    ],
    [
      'a script, sub type from the project',
      { status: 0, ...script },
      { subType: 3 },
      'push /shot_list_preview?projectId=7',
    ],
    [
      'a script of another sub type',
      { status: 0, ...script, subType: 0 },
      { subType: 3 },
      'push /task_dramatist_adjust?projectId=7',
    ],
    [
      'a script, no sub type anywhere',
      { status: 0, dramatistExist: 2 },
      {},
      'push /task_dramatist_adjust?projectId=7',
    ],
    ['no script, type 0', { status: 0, ...noScript, type: 0 }, {}, 'push /task_drama_adjust?projectId=7'],
    [
      'dramatist_exist missing counts as no script',
      { status: 0, type: 0 },
      {},
      'push /task_drama_adjust?projectId=7',
    ],
    [
      'an audio task with its drama file',
      { status: 0, ...noScript, type: 1, dramaUrl: 'https://x/d.json' },
      {},
      'asr',
    ],
    ['an audio task whose drama_url is missing', { status: 0, ...noScript }, {}, 'asr'],
    ['an audio task whose drama_url is ""', { status: 0, ...noScript, type: 1, dramaUrl: '' }, {}, 'none'],
    [
      'an unknown status is initial',
      { status: 77, ...noScript, type: 0 },
      {},
      'push /task_drama_adjust?projectId=7',
    ],
    ['deleted', { status: -1 }, {}, 'push /project_load_fail?projectId=7&type=0'],
    ['transfer failed', { status: 4 }, {}, 'push /project_load_fail?projectId=7&type=0'],
    ['voice failed', { status: 5 }, {}, 'push /project_load_fail?projectId=7&type=0'],
    ['AI role failed', { status: 7 }, {}, 'push /project_load_fail?projectId=7&type=0'],
    ['AI parse', { status: 1 }, {}, 'push /project_transfer_status?projectId=7'],
    ['transferring', { status: 2 }, {}, 'push /project_transfer_status?projectId=7'],
    ['AI roles waiting', { status: 6 }, {}, 'push /project_transfer_status?projectId=7'],
    ['scene videos generating', { status: 9 }, {}, 'push /project_transfer_status?projectId=7'],
    ['done, an AI video', { status: 3, type: 0, subType: 3 }, {}, 'push /project_video_load?projectId=7'],
    [
      'done, type and sub type from the project',
      { status: 31 },
      { type: 0, subType: 3 },
      'push /project_video_load?projectId=7',
    ],
    ['done, type 1', { status: 3, type: 1, subType: 3 }, { type: 0 }, 'push /project_load?projectId=7'],
    ['exporting', { status: 30, type: 0 }, {}, 'push /project_load?projectId=7'],
    ['exported', { status: 31 }, {}, 'push /project_load?projectId=7'],
    [
      'export failed opens the editor, not the failure page',
      { status: 32 },
      {},
      'push /project_load?projectId=7',
    ],
  ])('%s', (_name, task, project, expected) => {
    // Both models get id 7, but the location takes its `projectId` from the task.
    const opening = projectOpening(
      new TaskModel({ id: 7, ...task }),
      new ProjectModel({ id: 7, ...project }),
    );
    // Flattens the result so that one string column can hold all three kinds; only a push carries
    // a location.
    expect(opening.kind === 'push' ? `push ${opening.location}` : opening.kind).toBe(expected);
  });
});

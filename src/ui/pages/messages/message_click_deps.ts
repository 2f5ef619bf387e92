// The message taps' ties to the app: the service's answer whether a target is still there.
import { RecommendApiService } from '../../../api/recommend_api.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { ServerException } from '../../../exception/server_exception.ts';
import { Utils } from '../../../utils/utils.ts';
import type { MessageOpenPorts, MessageTarget } from './message_click.ts';

async function exists(target: MessageTarget): Promise<boolean> {
  if (target.kind === 'work')
    // Any kind of item: the message names only its id.
    return (await RecommendApiService.getRecommendDetail(target.id, null)) !== null;
  try {
    await TaskApiService.getTask(target.id);
    return true;
  } catch (error) {
    // The service's refusal: the task is gone (or was never the user's).
    if (error instanceof ServerException) return false;
    throw error;
  }
}

export const appMessageOpenPorts = (push: (location: string) => unknown): MessageOpenPorts => ({
  exists,
  push,
  toast: (text) => Utils.toast(text),
});

import { QhAIException } from '../exception/qh_ai_exception.ts';
import { ServerException } from '../exception/server_exception.ts';
import { isJsonObject } from '../model/codec/codec.ts';
import { Drama } from '../model/drama.ts';
import { plainGet } from '../platform/downloader/downloader.ts';

/**
 * Downloads and reads a task's drama file. The address comes from the task record, so it is
 * fetched as a plain file, without the login headers of the service client.
 */
export async function downloadDrama(url: string | null | undefined): Promise<Drama> {
  if (url === null || url === undefined || url === '') throw new QhAIException('任务还没有剧本文件');
  const reply = await plainGet(url);
  if (reply.status !== 200) throw new ServerException('剧本文件下载失败', reply.status);
  const json: unknown = JSON.parse(new TextDecoder().decode(reply.body));
  if (!isJsonObject(json)) throw new QhAIException('剧本文件格式错误');
  return Drama.fromJson(json);
}

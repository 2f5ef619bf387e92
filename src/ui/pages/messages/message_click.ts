import { type MessageModel, MessageType } from '../../../model/message.ts';

/** A positive id, or null when the message carries none (the page it would open needs one). */
function idOf(value: number | null | undefined): number | null {
  return value !== null && value !== undefined && value > 0 ? value : null;
}

/**
 * The page a tap on a message opens: a project's transfer status for the transfer messages, the
 * published work for a publication success; nothing for any other type or without the id.
 */
export function messageTarget(message: MessageModel): string | null {
  const type = MessageType.fromValue(message.type ?? 0);
  if (
    type === MessageType.transfering ||
    type === MessageType.transferSuccess ||
    type === MessageType.transferFailed
  ) {
    const projectId = idOf(message.projectId);
    return projectId === null ? null : `/project_transfer_status?projectId=${projectId}`;
  }
  if (type === MessageType.recommendSuccess) {
    const videoId = idOf(message.recommendVideoId);
    return videoId === null ? null : `/material_detail?materialId=${videoId}`;
  }
  return null;
}

/** Opens what a message is about; what the page pops is not used. */
export function handleMessageClik(message: MessageModel, push: (location: string) => unknown): void {
  const target = messageTarget(message);
  if (target !== null) void push(target);
}

import { type MessageModel, MessageType } from '../../../model/message.ts';

/** What a message leads to: a project's transfer status or a published work. */
export interface MessageTarget {
  kind: 'project' | 'work';
  id: number;
  location: string;
}

/** A positive id, or null when the message carries none (the page it would open needs one). */
function idOf(value: number | null | undefined): number | null {
  return value !== null && value !== undefined && value > 0 ? value : null;
}

/**
 * The page a tap on a message opens: a project's transfer status for the transfer messages, the
 * published work for a publication success; nothing for any other type or without the id.
 */
export function messageTarget(message: MessageModel): MessageTarget | null {
  const type = MessageType.fromValue(message.type ?? 0);
  if (
    type === MessageType.transfering ||
    type === MessageType.transferSuccess ||
    type === MessageType.transferFailed
  ) {
    const id = idOf(message.projectId);
    return id === null ? null : { kind: 'project', id, location: `/project_transfer_status?projectId=${id}` };
  }
  if (type === MessageType.recommendSuccess) {
    const id = idOf(message.recommendVideoId);
    return id === null ? null : { kind: 'work', id, location: `/material_detail?materialId=${id}` };
  }
  return null;
}

export const goneText = '内容不存在或已删除';

export interface MessageOpenPorts {
  /**
   * Whether the project or the work is still there: false when the service says it is not; a
   * request that could not be made throws.
   */
  exists(target: MessageTarget): Promise<boolean>;
  push(location: string): unknown;
  toast(text: string): void;
}

/**
 * Opens what a message is about once the service has confirmed it is still there; a deleted
 * project or work is said at the tap. Taps while one is being checked are ignored. When the check
 * cannot reach the service the page opens anyway and says so itself.
 */
export class MessageOpener {
  private busy = false;

  constructor(private readonly ports: MessageOpenPorts) {}

  async open(message: MessageModel): Promise<void> {
    const target = messageTarget(message);
    if (target === null || this.busy) return;
    this.busy = true;
    let there = true;
    try {
      there = await this.ports.exists(target);
    } catch {
      // Unreachable: the page opened shows the network failure with its own retry.
    } finally {
      this.busy = false;
    }
    if (there) void this.ports.push(target.location);
    else this.ports.toast(goneText);
  }
}

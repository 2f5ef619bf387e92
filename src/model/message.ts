// Messages of the service to the user, and one page of them.
import { enumeration, findMember, withValue } from '../depend/common.ts';
import { CodecError, f, finite, isJsonObject, jsonTypeOf, record } from './codec/codec.ts';

export class MessageType extends enumeration('MessageType', withValue) {
  static readonly invalid = new MessageType('invalid', 0);
  static readonly transfering = new MessageType('transfering', 1);
  static readonly transferSuccess = new MessageType('transferSuccess', 2);
  static readonly transferFailed = new MessageType('transferFailed', 3);
  static readonly exporting = new MessageType('exporting', 4);
  static readonly exportSuccess = new MessageType('exportSuccess', 5);
  static readonly exportFailed = new MessageType('exportFailed', 6);
  static readonly recommendSuccess = new MessageType('recommendSuccess', 7);
  static readonly recommendFail = new MessageType('recommendFail', 8);
  /**
   * `fromValue` searches this list, so a new member must be added here too; otherwise its number
   * is read as `invalid`.
   */
  static readonly values: readonly MessageType[] = [
    MessageType.invalid,
    MessageType.transfering,
    MessageType.transferSuccess,
    MessageType.transferFailed,
    MessageType.exporting,
    MessageType.exportSuccess,
    MessageType.exportFailed,
    MessageType.recommendSuccess,
    MessageType.recommendFail,
  ];

  static fromValue(value: number | null | undefined): MessageType {
    // An unlisted number such as 9 ends at the same member as a real 0, so a caller who must tell
    // them apart has to look at the raw `type`.
    return findMember(MessageType.values, 'value', value) ?? MessageType.invalid;
  }
}

export class MessageModel extends record('MessageModel', {
  content: f.text('content'),
  createTime: f.text('create_time'),
  id: f.int('id'),
  projectId: f.int('project_id'),
  recommendVideoId: f.int('recommend_video_id'),
  sendUserAvatar: f.text('send_user_avatar'),
  sendUserName: f.text('send_user_name'),
  taskId: f.int('task_id'),
  thumbnail: f.text('thumbnail'),
  /** A `MessageType` value. */
  type: f.int('type'),
  updateTime: f.text('update_time'),
  userId: f.text('user_id'),
  status: f.int('status'),
}) {}

/** One page of messages; a missing list is empty and a missing total is 0. */
export class MessagesResponse<T> {
  /**
   * Defaults stand in for undefined only, not for null, which is why `fromJson` sorts out null
   * before it calls this.
   */
  constructor(
    public messageList: T[] = [],
    public total = 0,
  ) {}

  static fromJson<T>(json: unknown, elementReader: (json: unknown) => T): MessagesResponse<T> {
    const name = 'MessagesResponse';
    if (!isJsonObject(json)) throw new CodecError(name, '', `expected an object, got ${jsonTypeOf(json)}`);
    const list = json.message_list;
    const total = json.total;
    let messageList: T[] = [];
    if (list !== null && list !== undefined) {
      if (!Array.isArray(list))
        throw new CodecError(name, 'message_list', `expected an array, got ${jsonTypeOf(list)}`);
      // One bad element fails the whole page; no element is skipped, so the list keeps the length
      // and order of the reply.
      messageList = list.map((element, i) => {
        try {
          return elementReader(element);
        } catch (e) {
          // Adds the place in the page to the element's own error: for the second message it is
          // `MessagesResponse.message_list[1]`. Errors of other kinds pass unchanged, so a bug in
          // the reader is not reported as bad data.
          if (e instanceof CodecError) throw e.within(`${name}.message_list[${i}]`);
          throw e;
        }
      });
    }
    // Checked after the list, so when both are wrong the error names the list.
    if (total !== null && total !== undefined && typeof total !== 'number') {
      throw new CodecError(name, 'total', `expected an integer, got ${jsonTypeOf(total)}`);
    }
    // A fractional total is cut towards zero, 3.2 to 3, after `finite` has seen it.
    return new MessagesResponse(
      messageList,
      typeof total === 'number' ? Math.trunc(finite(total, name, 'total')) : 0,
    );
  }
}

// What changed in a task since its last transfer (the data of the transfer request).
import { f, kinds, record } from './codec/codec.ts';

/** Replaces the id (or value) `from` by `to`. */
export class ChangeItem extends record('ChangeItem', {
  from: f.int('from'),
  to: f.int('to'),
}) {}

export class TransferChangeData extends record('TransferChangeData', {
  /** 1 when the task needs a new transfer. */
  reTransfer: f.int('re_transfer'),
  roleIdChange: f.list(
    'role_id_change',
    kinds.record(() => ChangeItem),
  ),
  screenTypeChange: f.record('screen_type_change', () => ChangeItem),
  styleChange: f.record('style_change', () => ChangeItem),
  bgChange: f.int('bg_change'),
}) {}

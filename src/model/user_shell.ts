// The shell ("贝壳") history of the user's account.
import { f, kinds, record } from './codec/codec.ts';

/** One change of the shell balance. */
export class ShellHistory extends record('ShellHistory', {
  title: f.text('title'),
  time: f.text('time'),
  amount: f.int('amount'),
  type: f.int('type'),
  /** 0 spent; any other value (absent included) received. */
  ioType: f.int('io_type'),
}) {
  get isSpent(): boolean {
    return this.ioType === 0;
  }
}

/** One page of shell history. */
export class UserShellDatas extends record('UserShellDatas', {
  list: f.list(
    'list',
    kinds.record(() => ShellHistory),
  ),
  total: f.int('total'),
  pageNum: f.int('page_num'),
  pageSize: f.int('page_size'),
  pageTotal: f.int('page_total'),
}) {}

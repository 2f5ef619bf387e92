import { kind } from './kind.ts';

/** One line of an account's shell history, as the history list answers it. */
export interface ShellEntry {
  id: number;
  title: string;
  time: string;
  amount: number;
  /** 1: a gift; 2: spent on making. */
  type: number;
  /** 1: received; 0: spent. */
  io_type: number;
}

/** The shells each account received and spent since the stand-in began, by user id, oldest first. */
export const shellStore = kind('shells', () => ({
  nextId: 1,
  entries: new Map<string, ShellEntry[]>(),
}));

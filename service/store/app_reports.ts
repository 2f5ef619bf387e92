import { kind } from './kind.ts';

/** The app's start-up reports (`/qh/user/app/active`), as sent. */
export const appReports = kind('appActiveReports', () => [] as unknown[]);

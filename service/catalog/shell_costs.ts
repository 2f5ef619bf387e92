/**
 * What the paid steps cost in shells, as the app configuration (slice 32) tells the app; the
 * service charges the same figures.
 */
export const shellCosts = {
  ai_drama: 10,
  drama_transfer: 20,
  drama_re_transfer: 15,
  video_download: 5,
} as const;

export type ShellCostKey = keyof typeof shellCosts;

/** The shells given at login and registration (slice 32's `coin_add_config`). */
export const shellGifts = { activity_login: 20, activity_register: 50 } as const;

/** How many days the registration gift can be spent, its first day included. */
export const registrationGiftDays = 5;

/** The script models (slice 8's `model_list`): `dramatist_coin` shells per script generation. */
export const dramatistModels = [
  { name: '标准模型', model_type: 0, dramatist_coin: 0 },
  { name: '创意模型', model_type: 1, dramatist_coin: 5 },
] as const;

/** First role ids of the characters of the home feed, of the likes and of the categorised feed. */
export const feedRoleIds = { home: 8600, liked: 8610, categorised: 8630 } as const;

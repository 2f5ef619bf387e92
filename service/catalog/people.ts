/** Users the seeded items belong to: the usual test login and someone else. */
export const seedUser = '10001';
export const otherUser = '10002';

export const seedTime = '2026-12-01 10:00:00';

/** The one user the admin host answers. */
export const adminUser = '90001';

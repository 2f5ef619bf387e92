/** Users the seeded items belong to: the usual test login and someone else. */
export const seedUser = '10001';
export const otherUser = '10002';

/** Pictures and files of the stand-in's file store (base is the stand-in's own URL). */
export const files = {
  picture: (base: string, name: string) => `${base}/files/spine/qh_girl/qh_girl_hd_4_2.png#${name}`,
  skeleton: (base: string, name: string) => [
    `${base}/files/spine/${name}/${name}_4_2.skel`,
    `${base}/files/spine/${name}/${name}_hd_4_2.atlas`,
    `${base}/files/spine/${name}/${name}_hd_4_2.png`,
  ],
  media: (base: string, name: string) => `${base}/files/media/${name}`,
  /** The AI style set: skeleton, atlas and its own "body.png" page, which a painted picture replaces. */
  aiStyleSkeleton: (base: string) => [
    `${base}/files/spine/qh_ai/qh_ai_4_2.skel`,
    `${base}/files/spine/qh_ai/qh_ai_hd_4_2.atlas`,
    `${base}/files/spine/qh_ai/body.png`,
  ],
  /** Picture `num` of album `album` painted on the AI style set. */
  albumBody: (base: string, album: number, num: number) => `${base}/files/album/${album}/${num}/body.png`,
};

export const seedTime = '2026-12-01 10:00:00';

/** The one user the admin host answers. */
export const adminUser = '90001';

/** Pictures and files of the stand-in's file store (base is the stand-in's own URL). */
/** The portrait (file name of the portrait store) of a character drawn from `list`: its skeleton's. */
function portraitName(list: string[]): string {
  const stem = list.map((url) => /\/(qh_[a-z]+)_4_2\.skel$/.exec(url)?.[1]).find((s) => s !== undefined);
  if (stem === 'qh_ai') return 'qh_ai_0.png';
  // A role without a skeleton is the AI photo character, drawn from its pictures.
  return stem ? `${stem}.png` : 'photo.png';
}

export const files = {
  /** A picture that is no character's: one of the scene pictures, told apart by its fragment. */
  picture: (base: string, name: string) =>
    `${base}/files/scene/bg_tone_${[...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 997, 7)}.png#${name}`,
  /** A picture of the portrait store ("qh_girl.png", "qh_ai_<n>.png", "photo.png"…), with a fragment. */
  portrait: (base: string, file: string, name?: string) =>
    `${base}/files/portrait/${file}${name ? `#${name}` : ''}`,
  /** The portrait of the character whose files are `list`. */
  characterPortrait: (base: string, list: string[], name: string) =>
    `${base}/files/portrait/${portraitName(list)}#${name}`,
  skeleton: (base: string, name: string) => [
    `${base}/files/spine/${name}/${name}_4_2.skel`,
    `${base}/files/spine/${name}/${name}_hd_4_2.atlas`,
    `${base}/files/spine/${name}/${name}_hd_4_2.png`,
  ],
  media: (base: string, name: string) => `${base}/files/media/${name}`,
  /**
   * The AI style set: skeleton, atlas, its page of face looks and its own picture "body.png", which a
   * painted picture replaces.
   */
  aiStyleSkeleton: (base: string) => [
    `${base}/files/spine/qh_ai/qh_ai_4_2.skel`,
    `${base}/files/spine/qh_ai/qh_ai_hd_4_2.atlas`,
    `${base}/files/spine/qh_ai/face.png`,
    `${base}/files/spine/qh_ai/body.png`,
  ],
  /** Picture `num` of album `album` painted on the AI style set. */
  albumBody: (base: string, album: number, num: number) => `${base}/files/album/${album}/${num}/body.png`,
};

export const sceneFile = (base: string, name: string) => `${base}/files/scene/${name}`;

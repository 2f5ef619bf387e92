/** The skin record of the girl's look: the skins her pictures show her in. */
export const defaultSkin = {
  clothes: 'clothes/red',
  decoration1: null,
  decoration2: null,
  hair: 'hair/short',
  shoes: 'shoes/black',
  skirt: null,
  trousers: null,
};

/** The boy's look. */
export const boySkin = { ...defaultSkin, clothes: 'clothes/blue' };

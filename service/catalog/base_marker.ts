/** The seeds' marker of the stand-in's own address: replaced when a seed fills the store, only there. */
export const baseMarker = '{{stand_in_base}}';

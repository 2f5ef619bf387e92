/**
 * The text engine's font loader: font files added under one family name, then loaded so that text
 * can use the family. The browser form registers FontFaces on the document.
 */
export interface FontLoader {
  load(family: string, fonts: Uint8Array[]): Promise<void>;
}

export const browserFontLoader: FontLoader = {
  async load(family, fonts) {
    const faces = fonts.map((bytes) => new FontFace(family, bytes as BufferSource));
    await Promise.all(faces.map((face) => face.load()));
    for (const face of faces) document.fonts.add(face);
  },
};

let instance: FontLoader = browserFontLoader;

export function fontLoader(): FontLoader {
  return instance;
}

export function setFontLoader(next: FontLoader | null) {
  instance = next ?? browserFontLoader;
}

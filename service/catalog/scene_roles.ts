// The cast of the seeded scene projects, and the font of two files and the subtitle preset they use.

/** Role ids of the cast; they are also the material ids of the role details. */
export const sceneRoles = { girl: 5101, boy: 5102, knight: 5103, photo: 5104, narrator: 80 } as const;
export const sceneFontId = 5201;
export const scenePresetId = 5211;

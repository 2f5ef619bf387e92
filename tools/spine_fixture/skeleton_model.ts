/** A small description of a skeleton, as the fixture characters are written from it. */

export interface BoneDef {
  name: string;
  parent?: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  length?: number;
}

export interface SlotDef {
  name: string;
  bone: string;
  /** Attachment shown in the setup pose; none when absent. */
  attachment?: string;
  /** RGBA, 8 bits each. */
  color?: number;
}

export interface RegionDef {
  type: 'region';
  /** Atlas region; the attachment's name when absent. */
  path?: string;
  x: number;
  y: number;
  rotation?: number;
  width: number;
  height: number;
}

export interface MeshDef {
  type: 'mesh';
  path?: string;
  /** x, y pairs in the slot's bone frame. */
  vertices: number[];
  /** u, v pairs in the region, 0..1. */
  uvs: number[];
  triangles: number[];
  /** Number of vertices on the hull. */
  hullLength: number;
}

export type AttachmentDef = RegionDef | MeshDef;

export interface SkinDef {
  name: string;
  /** slot name → attachment name → attachment. */
  attachments: Record<string, Record<string, AttachmentDef>>;
}

/** Linear keys: [time, value] or [time, x, y]. */
export interface BoneKeys {
  rotate?: [number, number][];
  translate?: [number, number, number][];
  scale?: [number, number, number][];
}

export interface SlotKeys {
  attachment?: [number, string | null][];
  /** [time, RGBA 8 bits each] */
  rgba?: [number, number][];
}

export interface AnimationDef {
  name: string;
  bones?: Record<string, BoneKeys>;
  slots?: Record<string, SlotKeys>;
}

export interface SkeletonDef {
  bones: BoneDef[];
  slots: SlotDef[];
  /** The skin named "default" holds the attachments every look shares. */
  skins: SkinDef[];
  animations: AnimationDef[];
  /** Setup-pose box as the editor would note it: x, y, width, height. */
  box: [number, number, number, number];
}

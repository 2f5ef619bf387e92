// The camera's vocabulary: shot types and motion types as stored in the document, and the framing
// definitions per shot type for vertical and horizontal screens.
import { enumeration } from '../../depend/common.ts';

/** How a scene is framed; `value` is the text stored in the document. */
export class CameraShotType extends enumeration('CameraShotType', (value: string) => ({ value })) {
  static readonly none = new CameraShotType('none', '');
  static readonly longShot = new CameraShotType('longShot', '远景');
  static readonly wideShot = new CameraShotType('wideShot', '全景');
  static readonly mediumShot = new CameraShotType('mediumShot', '中景');
  static readonly closeUp = new CameraShotType('closeUp', '近景');
  static readonly extremeCloseUp = new CameraShotType('extremeCloseUp', '特写');
  static readonly values: readonly CameraShotType[] = [
    CameraShotType.none,
    CameraShotType.longShot,
    CameraShotType.wideShot,
    CameraShotType.mediumShot,
    CameraShotType.closeUp,
    CameraShotType.extremeCloseUp,
  ];

  /** The member stored as `value`; `none` for an absent or unknown text. */
  static byValue(value: string | null | undefined): CameraShotType {
    return CameraShotType.values.find((m) => m.value === value) ?? CameraShotType.none;
  }
}

/** How the camera moves between framings, with the length of the move in seconds. */
export class CameraMotionType extends enumeration('CameraMotionType', (value: string, duration: number) => ({
  value,
  duration,
})) {
  static readonly none = new CameraMotionType('none', 'none', 0);
  static readonly fixed = new CameraMotionType('fixed', '硬切', 0);
  static readonly dolly = new CameraMotionType('dolly', '外拉/内推', 1);
  static readonly dollyCompatible1 = new CameraMotionType('dollyCompatible1', '外拉', 1);
  static readonly dollyCompatible2 = new CameraMotionType('dollyCompatible2', '内推', 1);
  static readonly whipPan = new CameraMotionType('whipPan', '急摇', 0.2);
  static readonly pan = new CameraMotionType('pan', '水平移动', 1);
  static readonly values: readonly CameraMotionType[] = [
    CameraMotionType.none,
    CameraMotionType.fixed,
    CameraMotionType.dolly,
    CameraMotionType.dollyCompatible1,
    CameraMotionType.dollyCompatible2,
    CameraMotionType.whipPan,
    CameraMotionType.pan,
  ];

  static byValue(value: string | null | undefined): CameraMotionType {
    return CameraMotionType.values.find((m) => m.value === value) ?? CameraMotionType.none;
  }

  /** The length of the move stored as `value`: 0 for any text that is no member's. */
  static durationOf(value: string | null | undefined): number {
    return CameraMotionType.values.find((m) => m.value === value)?.duration ?? 0;
  }
}

/** One framing definition; the fields are named as in its JSON form. */
export interface CameraShotTypeDefinition {
  width: number;
  height: number;
  left: number;
  top: number;
  dynamic_calculate: boolean;
  /** Which character the frame is measured on: "highestCharacter", "mainCharacter" or "". */
  base_height_type: string;
  height_factor: number;
  width_factor: number;
  center_on_character: boolean;
  /** A fraction of the character's height. */
  upward_offset: number;
}

type Row = [number, number, boolean, string, number, boolean, number];

function table(rows: Record<string, Row>): ReadonlyMap<string, CameraShotTypeDefinition> {
  return new Map(
    Object.entries(rows).map(([key, [width, height, dynamic, base, heightFactor, center, upward]]) => [
      key,
      Object.freeze({
        width,
        height,
        left: 0,
        top: 0,
        dynamic_calculate: dynamic,
        base_height_type: base,
        height_factor: heightFactor,
        width_factor: 1,
        center_on_character: center,
        upward_offset: upward,
      }),
    ]),
  );
}

let vertical: ReadonlyMap<string, CameraShotTypeDefinition> | null = null;
let horizontal: ReadonlyMap<string, CameraShotTypeDefinition> | null = null;

/** The framing definitions by shot type value, for each screen orientation (built on first use). */
export const CameraView = {
  get vertical(): ReadonlyMap<string, CameraShotTypeDefinition> {
    vertical ??= table({
      远景: [720, 1280, false, '', 1, false, 0],
      全景: [0, 0, true, 'highestCharacter', 1.3, true, 0],
      中景: [0, 0, true, 'mainCharacter', 2, true, 0],
      近景: [0, 0, true, '', 1.5, false, -0.2],
      特写: [0, 0, true, '', 1, false, 0.1],
    });
    return vertical;
  },
  get horizontal(): ReadonlyMap<string, CameraShotTypeDefinition> {
    horizontal ??= table({
      远景: [1280, 720, false, '', 1, false, 0],
      全景: [0, 0, true, 'highestCharacter', 1.3, true, 0],
      中景: [0, 0, true, 'mainCharacter', 1.3, true, 0.2],
      近景: [0, 0, true, '', 1, false, 1 / 3],
      特写: [0, 0, true, '', 0.9, false, 0.5],
    });
    return horizontal;
  },
  /** The map of a document's orientation. */
  of(isVertical: boolean): ReadonlyMap<string, CameraShotTypeDefinition> {
    return isVertical ? CameraView.vertical : CameraView.horizontal;
  },
};

/*
 * Serialises a skeleton description into one binary stream, front to back: header, text table,
 * bones, slots, skins, animations. The helpers append to the same output in call order, so the
 * order of writes is the file layout and no field can be moved alone. Bones and slots are referred
 * to by their position in the definition's lists, attachment names and paths through the text
 * table, which must therefore be filled first.
 */
import { BinaryOutput } from './binary_output.ts';
import type { AnimationDef, AttachmentDef, SkeletonDef, SkinDef } from './skeleton_model.ts';

const version = '4.2.0';

// Attachment kinds and timeline kinds of the binary format.
const regionKind = 0;
const meshKind = 2;
const boneRotate = 0;
const boneTranslate = 1;
const boneScale = 4;
const slotAttachment = 0;
const slotRgba = 1;
const curveLinear = 0;

/**
 * Throws on an unknown name, so that -1 never reaches the file as an index. With duplicate names
 * the first one wins.
 */
function indexOf(names: string[], name: string, what: string): number {
  const i = names.indexOf(name);
  if (i < 0) throw new Error(`unknown ${what}: ${name}`);
  return i;
}

/** Every text that the file refers to by reference (slot attachments, attachment names, paths). */
function stringTable(def: SkeletonDef): string[] {
  // A set keeps first-seen order and drops repeats, so each text gets one place in the table.
  const table = new Set<string>();
  for (const slot of def.slots) if (slot.attachment) table.add(slot.attachment);
  for (const skin of def.skins)
    for (const entries of Object.values(skin.attachments))
      for (const [name, a] of Object.entries(entries)) {
        // The name is needed even when a path is given, because the skin entry refers to one and
        // the attachment to the other.
        table.add(name);
        if (a.path) table.add(a.path);
      }
  for (const anim of def.animations)
    for (const keys of Object.values(anim.slots ?? {}))
      for (const [, name] of keys.attachment ?? []) if (name) table.add(name);
  return [...table];
}

function writeAttachment(out: BinaryOutput, a: AttachmentDef) {
  if (a.type === 'region') {
    const rotation = a.rotation ?? 0;
    // The flags tell a reader which optional fields follow, so each must match its condition
    // below. A region with a path and a rotation gives 0 + 16 + 128 = 144.
    out.byte(regionKind | (a.path ? 16 : 0) | (rotation !== 0 ? 128 : 0));
    if (a.path) out.stringRef(a.path);
    if (rotation !== 0) out.float(rotation);
    // The two ones are the scale in x and y, which the model does not offer.
    for (const v of [a.x, a.y, 1, 1, a.width, a.height]) out.float(v);
    return;
  }
  const vertexCount = a.vertices.length / 2;
  if (a.uvs.length !== a.vertices.length) throw new Error('a mesh needs one uv pair per vertex');
  // The file carries no triangle count; a reader derives it from the vertices and the hull. Four
  // vertices all on the hull give 2 × 4 - 4 - 2 = 2 triangles, so six indices; another length
  // would shift everything read after it.
  const triangleCount = 2 * vertexCount - a.hullLength - 2;
  if (a.triangles.length !== triangleCount * 3)
    throw new Error(
      `a mesh of ${vertexCount} vertices and hull ${a.hullLength} has ${triangleCount} triangles`,
    );
  out.byte(meshKind | (a.path ? 16 : 0));
  if (a.path) out.stringRef(a.path);
  out.varint(a.hullLength);
  out.varint(vertexCount);
  for (const v of a.vertices) out.float(v);
  for (const v of a.uvs) out.float(v);
  for (const t of a.triangles) out.varint(t);
}

function writeSkinAttachments(out: BinaryOutput, def: SkeletonDef, skin: SkinDef) {
  const slotNames = def.slots.map((s) => s.name);
  const slots = Object.entries(skin.attachments);
  out.varint(slots.length);
  for (const [slotName, entries] of slots) {
    out.varint(indexOf(slotNames, slotName, 'slot'));
    const list = Object.entries(entries);
    out.varint(list.length);
    for (const [name, attachment] of list) {
      out.stringRef(name);
      writeAttachment(out, attachment);
    }
  }
}

function writeCurveKeys(out: BinaryOutput, keys: number[][]) {
  // A curve describes the step from the previous key, so the first key has none: three keys carry
  // two curve bytes.
  keys.forEach((key, i) => {
    for (const v of key) out.float(v);
    if (i > 0) out.byte(curveLinear);
  });
}

function writeAnimation(out: BinaryOutput, def: SkeletonDef, anim: AnimationDef) {
  const boneNames = def.bones.map((b) => b.name);
  const slotNames = def.slots.map((s) => s.name);
  const slotEntries = Object.entries(anim.slots ?? {});
  const boneEntries = Object.entries(anim.bones ?? {});
  let count = 0;
  // The total over all slots and bones goes ahead of the timelines, so these conditions must stay
  // the same as those that write them below.
  for (const [, k] of slotEntries) count += Number(!!k.attachment) + Number(!!k.rgba);
  for (const [, k] of boneEntries) count += Number(!!k.rotate) + Number(!!k.translate) + Number(!!k.scale);
  out.varint(count);

  out.varint(slotEntries.length);
  for (const [slotName, keys] of slotEntries) {
    out.varint(indexOf(slotNames, slotName, 'slot'));
    out.varint(Number(!!keys.attachment) + Number(!!keys.rgba));
    if (keys.attachment) {
      out.byte(slotAttachment);
      out.varint(keys.attachment.length);
      // Attachment keys switch at their time without blending, so they carry no curve bytes. A
      // null name shows nothing in the slot from that time on.
      for (const [time, name] of keys.attachment) {
        out.float(time);
        out.stringRef(name);
      }
    }
    if (keys.rgba) {
      out.byte(slotRgba);
      out.varint(keys.rgba.length);
      // Number of Bézier curves in the timeline: none, as the keys are linear.
      out.varint(0);
      keys.rgba.forEach(([time, rgba], i) => {
        out.float(time);
        // Highest byte first: 0xff8000ff is written as ff, 80, 00, ff.
        for (const shift of [24, 16, 8, 0]) out.byte((rgba >>> shift) & 0xff);
        if (i > 0) out.byte(curveLinear);
      });
    }
  }

  out.varint(boneEntries.length);
  for (const [boneName, keys] of boneEntries) {
    out.varint(indexOf(boneNames, boneName, 'bone'));
    const timelines: [number, number[][]][] = [];
    if (keys.rotate) timelines.push([boneRotate, keys.rotate]);
    if (keys.translate) timelines.push([boneTranslate, keys.translate]);
    if (keys.scale) timelines.push([boneScale, keys.scale]);
    out.varint(timelines.length);
    for (const [kind, frames] of timelines) {
      out.byte(kind);
      out.varint(frames.length);
      out.varint(0);
      writeCurveKeys(out, frames);
    }
  }
  // IK, transform, path, physics and deform timelines; draw order and event keys.
  for (let i = 0; i < 7; i++) out.varint(0);
}

/** Writes a skeleton in the 4.2 binary (".skel") format, without nonessential data. */
export function writeSkeleton(def: SkeletonDef): Uint8Array {
  const out = new BinaryOutput();
  out.int32(0x51e1e701);
  out.int32(0x00000042);
  out.string(version);
  for (const v of def.box) out.float(v);
  out.float(100); // reference scale
  out.bool(false); // no nonessential data

  // Must come before the first stringRef, which looks texts up in this table.
  out.strings.push(...stringTable(def));
  out.varint(out.strings.length);
  for (const s of out.strings) out.string(s);

  const boneNames = def.bones.map((b) => b.name);
  out.varint(def.bones.length);
  def.bones.forEach((bone, i) => {
    out.string(bone.name);
    // The first bone gets no parent field at all; a later one without a parent hangs on the first.
    // Parents should be listed before their children, since a reader resolves the index among
    // bones already read.
    if (i > 0) out.varint(indexOf(boneNames, bone.parent ?? boneNames[0], 'bone'));
    else if (bone.parent) throw new Error('the first bone is the root');
    // The order is rotation, x, y, scale x, scale y, then shear x and y, which stay zero.
    for (const v of [bone.rotation ?? 0, bone.x ?? 0, bone.y ?? 0, bone.scaleX ?? 1, bone.scaleY ?? 1, 0, 0])
      out.float(v);
    out.float(bone.length ?? 0);
    out.byte(0); // inherit: normal
    out.bool(false); // not skin-required
  });

  out.varint(def.slots.length);
  for (const slot of def.slots) {
    out.string(slot.name);
    out.varint(indexOf(boneNames, slot.bone, 'bone'));
    out.int32(slot.color ?? 0xffffffff);
    out.int32(-1); // no dark colour
    out.stringRef(slot.attachment ?? null);
    out.varint(0); // blend: normal
  }

  for (let i = 0; i < 4; i++) out.varint(0); // IK, transform, path, physics constraints

  // The default skin goes first and without its name, wherever it stands in the list; when there
  // is none, a zero slot count takes its place.
  const defaultSkin = def.skins.find((s) => s.name === 'default');
  if (defaultSkin) writeSkinAttachments(out, def, defaultSkin);
  else out.varint(0);
  const others = def.skins.filter((s) => s !== defaultSkin);
  out.varint(others.length);
  for (const skin of others) {
    out.string(skin.name);
    for (let i = 0; i < 5; i++) out.varint(0); // bones and constraints of the skin
    writeSkinAttachments(out, def, skin);
  }

  out.varint(0); // events
  out.varint(def.animations.length);
  for (const anim of def.animations) {
    out.string(anim.name);
    writeAnimation(out, def, anim);
  }
  return out.toBytes();
}

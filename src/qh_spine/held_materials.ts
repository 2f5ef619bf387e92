// The materials that open engines hold, by project: an engine opened over another of the same
// project (the export page over the editor) copies what that one fetched instead of fetching it again.
import type { MaterialManager } from './material_manager.ts';

const held = new Map<number, MaterialManager[]>();

/** Offers a loaded manager's materials for its project; the returned call takes them back. */
export function holdMaterials(projectId: number, manager: MaterialManager): () => void {
  const list = held.get(projectId) ?? [];
  list.push(manager);
  held.set(projectId, list);
  return () => {
    const left = (held.get(projectId) ?? []).filter((m) => m !== manager);
    if (left.length > 0) held.set(projectId, left);
    else held.delete(projectId);
  };
}

/** The manager last offered for the project and still held, or null. */
export function heldMaterials(projectId: number): MaterialManager | null {
  return held.get(projectId)?.at(-1) ?? null;
}

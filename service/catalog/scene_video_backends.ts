/** The video models of AI scene videos. */
export const sceneVideoBackends = [
  { name: 'seedance-2-0-fast', price_per_second: 68, description: '速度快、稳定性优先' },
  { name: 'qihui-video-pro', price_per_second: 120, description: '画质细腻、动作更自然' },
];

/** The request id of the job that made published scene video `id`: the listed models in turn. */
export const sceneVideoRequestId = (id: number) =>
  `req-${id}-vb-${sceneVideoBackends[id % sceneVideoBackends.length].name}`;

/** The seconds an estimate stands for when no video of the storyboard tells its length. */
export const estimateSeconds = 5;

/** Shells per second of the named model; the first model's price when no model has that name. */
export function pricePerSecond(name: unknown): number {
  const wanted = typeof name === 'string' ? name.trim() : '';
  return (sceneVideoBackends.find((b) => b.name === wanted) ?? sceneVideoBackends[0]).price_per_second;
}

/** The video model a storyboard names, in the task's script and in its saved settings ('' for none). */
export function storyboardBackends(
  row: { dramatist: Record<string, unknown> | null; settings: string | null },
  index: number,
): { script: string; settings: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const entryAt = (list: unknown) =>
    Array.isArray(list) ? ((list[index] ?? null) as Record<string, unknown> | null) : null;
  let saved: Record<string, unknown> | null = null;
  try {
    saved = row.settings === null ? null : (JSON.parse(row.settings) as Record<string, unknown>);
  } catch {
    // unreadable settings name no model
  }
  return {
    script: text(entryAt(row.dramatist?.scene_list)?.video_backend),
    settings: text(entryAt(saved?.gen_data)?.video_backend),
  };
}

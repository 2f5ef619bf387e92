/** The video models of AI scene videos. */
export const sceneVideoBackends = [
  { name: 'seedance-2-0-fast', price_per_second: 68, description: '速度快、稳定性优先' },
  { name: 'qihui-video-pro', price_per_second: 120, description: '画质细腻、动作更自然' },
];

/** The request id of the job that made published scene video `id`: the listed models in turn. */
export const sceneVideoRequestId = (id: number) =>
  `req-${id}-vb-${sceneVideoBackends[id % sceneVideoBackends.length].name}`;

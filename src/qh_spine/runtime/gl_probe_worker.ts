/// <reference lib="webworker" />
// Makes one throwaway WebGL context off the main thread and answers its renderer's name, or null
// where a worker cannot draw. The first context of a run starts the GPU process's driver, which on
// software GL takes up to a second and would otherwise hold up the page.
import { glRendererName } from './gl_renderer_name.ts';

const gl = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('webgl2');
self.postMessage(gl ? glRendererName(gl) : null);

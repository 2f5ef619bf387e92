// The name of the GPU (or software rasteriser) behind a WebGL context, '' where the browser hides it.
export function rendererNameOf(gl: WebGL2RenderingContext | WebGLRenderingContext): string {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : '';
}

/** The same, from a throwaway context, which is released. */
export function glRendererName(gl: WebGL2RenderingContext | WebGLRenderingContext): string {
  const name = rendererNameOf(gl);
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return name;
}

/** Whether a GL renderer's name is a software rasteriser. */
export const isSoftwareRenderer = (name: string) => /swiftshader|llvmpipe|softpipe|software/i.test(name);

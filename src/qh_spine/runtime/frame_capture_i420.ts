// Converts a drawn RGBA frame to I420 on the GPU, so that a read-back moves 1.5 bytes a pixel instead
// of 4 and the encoder takes the planes as they are. The output is one RGBA8 texture a quarter of the
// frame wide and 1.5 frames high whose bytes, row after row, are the I420 buffer: the Y plane, then U,
// then V (two chroma rows in each texture row). BT.601 limited range, the conversion the encoder
// applies itself to RGBA frames, so recordings keep their colours whichever path made them.

const vertexSource = `#version 300 es
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`;

const fragmentSource = `#version 300 es
precision highp float;
precision highp int;
uniform highp sampler2D src;
uniform int width;
uniform int height;
out vec4 bytes;
const vec3 toY = vec3(0.256788, 0.504129, 0.097906);
const vec3 toU = vec3(-0.148223, -0.290993, 0.439216);
const vec3 toV = vec3(0.439216, -0.367788, -0.071427);
vec3 px(int x, int y) { return texelFetch(src, ivec2(x, y), 0).rgb; }
// The mean of a 2 × 2 block in one filtered read, sampled at the block's centre.
vec3 block(int cx, int cy) {
  return texture(src, vec2(float(cx * 2 + 1), float(cy * 2 + 1)) / vec2(float(width), float(height))).rgb;
}
void main() {
  ivec2 at = ivec2(gl_FragCoord.xy);
  int x = at.x * 4;
  if (at.y < height) {
    bytes = vec4(dot(px(x, at.y), toY), dot(px(x + 1, at.y), toY), dot(px(x + 2, at.y), toY),
      dot(px(x + 3, at.y), toY)) + 16.0 / 255.0;
    return;
  }
  int row = at.y - height;
  bool isV = row >= height / 4;
  if (isV) row -= height / 4;
  int halfWidth = width / 2;
  bool second = x >= halfWidth;
  int cy = row * 2 + (second ? 1 : 0);
  int cx = second ? x - halfWidth : x;
  vec3 k = isV ? toV : toU;
  bytes = vec4(dot(block(cx, cy), k), dot(block(cx + 1, cy), k), dot(block(cx + 2, cy), k),
    dot(block(cx + 3, cy), k)) + 128.0 / 255.0;
}`;

/** Whether a frame of this size can be laid out as I420 in whole texels. */
export const fitsI420 = (width: number, height: number) => width % 8 === 0 && height % 4 === 0;

/** The colour space of the planes written, for the frames built from them. */
export const i420ColorSpace: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'smpte170m',
  fullRange: false,
};

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type) as WebGLShader;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(`the I420 shader does not compile: ${gl.getShaderInfoLog(shader)}`);
  return shader;
}

export interface I420Target {
  framebuffer: WebGLFramebuffer;
  texture: WebGLTexture;
}

/** The conversion pass; it leaves the GL state changed, so the caller resets Pixi's view of it. */
export class I420Converter {
  /** The output's size in texels. */
  readonly texelWidth: number;
  readonly texelHeight: number;
  private readonly program: WebGLProgram;
  private readonly vao: WebGLVertexArrayObject;
  private readonly source: WebGLUniformLocation | null;
  /** Linear filtering for the chroma reads, whatever the frame texture's own sampling. */
  private readonly sampler: WebGLSampler;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    width: number,
    height: number,
  ) {
    if (!fitsI420(width, height)) throw new Error(`no I420 layout for ${width} × ${height}`);
    this.texelWidth = width / 4;
    this.texelHeight = (height * 3) / 2;
    const program = gl.createProgram() as WebGLProgram;
    const vs = compile(gl, gl.VERTEX_SHADER, vertexSource);
    const fs = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(`the I420 shader does not link: ${gl.getProgramInfoLog(program)}`);
    this.program = program;
    this.vao = gl.createVertexArray() as WebGLVertexArrayObject;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program);
    gl.uniform1i(gl.getUniformLocation(program, 'width'), width);
    gl.uniform1i(gl.getUniformLocation(program, 'height'), height);
    this.source = gl.getUniformLocation(program, 'src');
    this.sampler = gl.createSampler() as WebGLSampler;
    for (const [name, value] of [
      [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
      [gl.TEXTURE_MAG_FILTER, gl.LINEAR],
      [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
      [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
    ])
      gl.samplerParameteri(this.sampler, name, value);
  }

  /** A texture and framebuffer to convert into. */
  createTarget(): I420Target {
    const { gl } = this;
    const texture = gl.createTexture() as WebGLTexture;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, this.texelWidth, this.texelHeight);
    const framebuffer = gl.createFramebuffer() as WebGLFramebuffer;
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    return { framebuffer, texture };
  }

  /** Converts `source` (the frame's RGBA texture) into `target`, which stays bound for reading. */
  convert(source: WebGLTexture, target: I420Target) {
    const { gl } = this;
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
    gl.viewport(0, 0, this.texelWidth, this.texelHeight);
    for (const cap of [gl.BLEND, gl.DEPTH_TEST, gl.STENCIL_TEST, gl.SCISSOR_TEST, gl.CULL_FACE])
      gl.disable(cap);
    gl.colorMask(true, true, true, true);
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(this.program);
    gl.bindVertexArray(this.vao);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.bindSampler(0, this.sampler);
    gl.uniform1i(this.source, 0);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindSampler(0, null);
    gl.bindVertexArray(null);
  }

  disposeTarget(target: I420Target) {
    this.gl.deleteFramebuffer(target.framebuffer);
    this.gl.deleteTexture(target.texture);
  }

  dispose() {
    this.gl.deleteProgram(this.program);
    this.gl.deleteSampler(this.sampler);
    this.gl.deleteVertexArray(this.vao);
  }
}

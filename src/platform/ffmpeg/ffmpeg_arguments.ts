/** A file-store path and the name it has inside FFmpeg's own file system. */
export interface MappedFile {
  path: string;
  name: string;
}

export interface MappedArguments {
  args: string[];
  inputs: MappedFile[];
  outputs: MappedFile[];
}

/** The extension of a path, with its dot, when it is a plain one ("" otherwise). */
function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot).toLowerCase() : '';
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/**
 * Gives every input and output path a generated name in FFmpeg's file system (keeping the
 * extension, which chooses the container) and puts those names in place of the paths wherever an
 * argument equals one. Outside text thus never names a file of FFmpeg's file system.
 */
export function mapArguments(
  args: string[],
  inputs: string[],
  outputs: string[],
  listed: string[] = [],
): MappedArguments {
  const names = new Map<string, string>();
  const mapped = (paths: string[], prefix: string) =>
    paths.map((path, i) => {
      if (names.has(path)) throw new Error(`a file is named twice: ${path}`);
      const name = `${prefix}${i}${extensionOf(path)}`;
      names.set(path, name);
      return { path, name };
    });
  const ins = mapped(inputs, 'in');
  const outs = mapped(outputs, 'out');
  for (const { path } of [...ins, ...outs])
    if (!args.includes(path)) throw new Error(`the arguments do not name the file ${path}`);
  const named = mapped(listed, 'list');
  return { args: args.map((a) => names.get(a) ?? a), inputs: [...ins, ...named], outputs: outs };
}

/**
 * The name FFmpeg sees for the file at `index` of a run's `listed` files: what a list file (the
 * concat demuxer's) names it by.
 */
export function listedFileName(index: number, path: string): string {
  return `list${index}${extensionOf(path)}`;
}

// Where the engine finds the app's own pictures (the watermark, the chair): the app's asset table,
// installed at start-up. Kept apart from the engine so that installing it loads none of the engine.

let urlOf: (path: string) => string = (path) => {
  throw new Error(`no source of the app's pictures for ${path}`);
};

export function setAppAssetSource(source: (path: string) => string): void {
  urlOf = source;
}

export function appAssetUrl(path: string): string {
  return urlOf(path);
}

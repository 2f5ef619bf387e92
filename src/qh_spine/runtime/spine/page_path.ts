/**
 * Where an atlas page lives: beside the atlas file (a URL or a file-store path). The page name
 * comes from the atlas text, so it may only be a plain file name.
 */
export function pagePath(atlasSource: string, pageName: string): string {
  if (pageName === '' || pageName === '.' || pageName === '..' || /[/\\?#]/.test(pageName))
    throw new Error(`an atlas page must be a plain file name beside the atlas: ${JSON.stringify(pageName)}`);
  const cut = atlasSource.split(/[?#]/)[0].lastIndexOf('/');
  return cut < 0
    ? pageName
    : `${atlasSource.slice(0, cut + 1)}${encodeURIComponentIfUrl(atlasSource, pageName)}`;
}

function encodeURIComponentIfUrl(atlasSource: string, pageName: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(atlasSource) ? encodeURIComponent(pageName) : pageName;
}

/**
 * The file and picture hosts of the service (build setting VITE_MEDIA_HOSTS, comma-separated base
 * URLs). A base may be a path on another host of the service (the stand-in keeps its files under
 * `/files/` of its own origin).
 */
export function fileStoreBaseUrls(): string[] {
  const setting: unknown = import.meta.env?.VITE_MEDIA_HOSTS;
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

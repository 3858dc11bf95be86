/**
 * Joins a base address and a path. An absolute path ("//host", "scheme://")
 * passes unchanged; otherwise repeated slashes collapse and a slash before
 * "?" or "#" goes.
 */
export function joinUrl(base?: string | null, path?: string | null): string {
  const p = path ?? '';
  if (/^(?:[a-z]+:)?\/\//i.test(p)) return p;
  return `${base ?? ''}/${p}`
    .replace(/\/+/g, '/')
    .replace(/\/+(?=[?#])/g, '')
    .replace(/:\//g, '://');
}

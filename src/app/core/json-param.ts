/** A route parameter's JSON text; the fallback when it is absent, not JSON, or null. */
export function jsonParam<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return (JSON.parse(text) as T) ?? fallback;
  } catch {
    return fallback;
  }
}

/** A route parameter's JSON text when it is a record (not a list); otherwise undefined. */
export function jsonRecord<T = Record<string, unknown>>(text: string | null | undefined): T | undefined {
  const value = jsonParam<unknown>(text, undefined);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

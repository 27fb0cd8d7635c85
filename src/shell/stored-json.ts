/**
 * A stored JSON text of ours, `{"v": version, …}`, as its fields; undefined for anything else (not a
 * text, empty, not JSON, not an object, another version), which the caller rebuilds, never trusts.
 */
export function storedFields(text: unknown, version: number): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const fields = o as Record<string, unknown>;
  return fields.v === version ? fields : undefined;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Structural equality of plain data: primitives, arrays and objects of the same class. It runs on
 * every field of every request at each refresh, so it keeps to plain loops and cheap calls.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!sameContent(a[index], other[index])) return false;
    }
    return true;
  }
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  let unmatched = 0;
  for (const key in aRecord) {
    if (!hasOwn.call(aRecord, key)) continue;
    unmatched += 1;
    if (!hasOwn.call(bRecord, key)) return false;
    const value = aRecord[key];
    if (value !== bRecord[key] && !sameContent(value, bRecord[key])) return false;
  }
  for (const key in bRecord) if (hasOwn.call(bRecord, key)) unmatched -= 1;
  return unmatched === 0;
}

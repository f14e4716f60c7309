/**
 * Returns `next` with every element whose content equals the element of the same id in `previous`
 * replaced by that earlier object, and `previous` itself when nothing differs at all. Records are
 * immutable, so an equal earlier object is interchangeable, and memoised rows see unchanged props.
 */
export function keepUnchanged<T extends { readonly id: number }>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
  // An unchanged reply gives back the very same records (ApiService), in the same places.
  if (sameElements(previous, next)) return previous;
  const byId = new Map<number, T>();
  for (const item of previous) byId.set(item.id, item);

  let allKept = previous.length === next.length;
  const merged = next.map((item, index) => {
    const earlier = byId.get(item.id);
    const kept = earlier !== undefined && sameContent(earlier, item) ? earlier : item;
    if (kept !== previous[index]) allKept = false;
    return kept;
  });
  return allKept ? previous : merged;
}

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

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

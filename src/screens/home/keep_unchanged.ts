/**
 * Returns `next` with every element whose content equals the element of the same id in `previous`
 * replaced by that earlier object, and `previous` itself when nothing differs at all. Records are
 * immutable, so an equal earlier object is interchangeable, and memoised rows see unchanged props.
 */
export function keepUnchanged<T extends { readonly id: number }>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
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

/** Structural equality of plain data: primitives, arrays and objects of the same class. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((value, index) => sameContent(value, other[index]));
  }
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  const keys = Object.keys(aRecord);
  if (keys.length !== Object.keys(bRecord).length) return false;
  return keys.every(
    (key) => Object.hasOwn(bRecord, key) && sameContent(aRecord[key], bRecord[key]),
  );
}

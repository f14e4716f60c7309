import { sameContent } from '../../models/same_content';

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

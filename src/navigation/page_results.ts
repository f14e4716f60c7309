// A pushed page reports its result through a token handed in its params; the opener awaits it.
// Closing the page any other way (back control, root change) settles the wait with undefined.
type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
let nextToken = 0;

export function awaitPageResult<T>(): { token: string; result: Promise<T | undefined> } {
  nextToken += 1;
  const token = `page-${nextToken}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(token, resolve as Resolver);
  });
  return { token, result };
}

/** Settles the opener's wait; later calls for the same token do nothing. */
export function settlePageResult(token: string, value?: unknown): void {
  const resolve = pending.get(token);
  if (!resolve) return;
  pending.delete(token);
  resolve(value);
}

import { LoadOrder } from './load_order';
import { permutations } from '../../testing/permutations';

/** Starts `count` loads, waiting for the latest list before the load at index `waitBefore`. */
function race(count: number, waitBefore: number) {
  const order = new LoadOrder<string>();
  let waited: Promise<string | null> | null = null;
  const loads: number[] = [];
  for (let index = 0; index < count; index += 1) {
    if (index === waitBefore) waited = order.nextLatest();
    loads.push(order.start());
  }
  return { order, loads, waited: waited! };
}

/** Finishes the loads in the given order, as the home screen does; returns which were shown. */
function finish(order: LoadOrder<string>, loads: number[], finishing: number[]) {
  const shown: number[] = [];
  for (const index of finishing) {
    if (!order.accept(loads[index])) continue;
    shown.push(index);
    order.settle(loads[index], `list ${index}`);
  }
  return shown;
}

describe('LoadOrder', () => {
  it.each(
    permutations([0, 1, 2]).flatMap((finishing) => [0, 1, 2].map((wait) => [wait, finishing])),
  )(
    'a wait begun before load %i gets the newest load’s list, loads finishing %j',
    async (waitBefore, finishing) => {
      const { order, loads, waited } = race(3, waitBefore as number);
      const shown = finish(order, loads, finishing as number[]);
      await expect(waited).resolves.toBe('list 2');
      // Shown: each load that finished after every older one that was shown; the newest always.
      expect(shown.at(-1)).toBe(2);
      expect(shown).toEqual([...shown].sort());
    },
  );

  it('a wait does not take a list from a load started before it', async () => {
    const order = new LoadOrder<string>();
    const before = order.start();
    const waited = order.nextLatest();
    let got: string | null | undefined;
    void waited.then((value) => (got = value));
    expect(order.accept(before)).toBe(true);
    order.settle(before, 'old');
    await Promise.resolve();
    expect(got).toBeUndefined();

    const after = order.start();
    order.accept(after);
    order.settle(after, 'new');
    await expect(waited).resolves.toBe('new');
  });

  it('waits for the loads running at its first list, not for those begun later', async () => {
    // Each load outlasts the refresh period: a newer one is always running when one ends.
    const order = new LoadOrder<string>();
    const waited = order.nextLatest();
    let got: string | null | undefined;
    void waited.then((value) => (got = value));
    const first = order.start();
    const second = order.start();
    expect(order.accept(first)).toBe(true);
    order.settle(first, 'first');
    await Promise.resolve();
    expect(got).toBeUndefined();

    order.start();
    expect(order.accept(second)).toBe(true);
    order.settle(second, 'second');
    await Promise.resolve();
    expect(got).toBe('second');
  });

  it('closing ends every wait with null', async () => {
    const order = new LoadOrder<string>();
    const waits = [order.nextLatest(), order.nextLatest()];
    order.start();
    order.close();
    await expect(Promise.all(waits)).resolves.toEqual([null, null]);
  });
});

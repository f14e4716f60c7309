// Plain Node has no AsyncStorage; this keeps its string store in a Map, with the same calls the
// app's preference layer makes.
const items = new Map<string, string>();

const MemoryAsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    items.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    items.delete(key);
  },
  async clear(): Promise<void> {
    items.clear();
  },
  async getAllKeys(): Promise<string[]> {
    return [...items.keys()];
  },
};

export default MemoryAsyncStorage;

/** The raw stored strings, for the benchmark to inspect. */
export const storedItems: ReadonlyMap<string, string> = items;

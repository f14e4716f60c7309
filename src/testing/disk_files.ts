// A stand-in for expo-file-system's File, Directory and Paths over the files "on the device":
// their addresses and sizes, the providers' files behind content: addresses, and the folders.
//   jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);
// What the app asks of it (copies, folders made, deletions) is written to `fileSystemLog`.
export const diskFiles = new Map<string, number>();
/** Files a document provider serves, by their content: address. */
export const providerFiles = new Map<string, number>();
/**
 * Provider files served through a pipe: the descriptor reports no length, so File.copy (which
 * copies through the channel up to that length) makes an empty file, while the legacy copyAsync,
 * which reads the stream to its end, copies them whole.
 */
export const pipeServed = new Set<string>();
const folders = new Set<string>();
export const fileSystemLog: string[] = [];

/**
 * How a copy ends, given its source and target: by default at once, with the source's size. A
 * test may hold it open, make it fail, or have it come out with another size.
 */
export const copying: { run: (from: string, to: string) => Promise<number> } = {
  run: defaultCopy,
};

function sourceSize(from: string): number {
  return diskFiles.get(from) ?? providerFiles.get(from) ?? 0;
}

function defaultCopy(from: string): Promise<number> {
  return Promise.resolve(pipeServed.has(from) ? 0 : sourceSize(from));
}

/** How the legacy copyAsync ends: by default at once, with all of the source's bytes. */
export const streamCopying: { run: (from: string, to: string) => Promise<number> } = {
  run: (from) => Promise.resolve(sourceSize(from)),
};
const defaultStreamCopy = streamCopying.run;

export function resetFileSystem(): void {
  diskFiles.clear();
  providerFiles.clear();
  pipeServed.clear();
  folders.clear();
  fileSystemLog.length = 0;
  copying.run = defaultCopy;
  streamCopying.run = defaultStreamCopy;
}

export const CACHE_URI = 'file:///cache/';

type Segment = string | { uri: string };

function joined(segments: Segment[]): string {
  const [first, ...rest] = segments.map((s) => (typeof s === 'string' ? s : s.uri));
  return rest.length === 0 ? first : [first.replace(/\/+$/, ''), ...rest].join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.replace(/\/+$/, '').lastIndexOf('/') + 1);
}

class StandInFile {
  readonly uri: string;
  constructor(...segments: Segment[]) {
    const uri = joined(segments);
    if (!/^(file|content):\/\//.test(uri)) throw new Error(`unsupported URI ${uri}`);
    this.uri = uri;
  }
  get exists() {
    return diskFiles.has(this.uri) || providerFiles.has(this.uri);
  }
  get size() {
    return diskFiles.get(this.uri) ?? providerFiles.get(this.uri) ?? 0;
  }
  async copy(target: StandInFile, options?: object) {
    fileSystemLog.push(
      `copy ${this.uri} to ${target.uri}${options ? ` ${JSON.stringify(options)}` : ''}`,
    );
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    if (!folders.has(parentOf(target.uri))) throw new Error('destination folder does not exist');
    const size = await copying.run(this.uri, target.uri);
    diskFiles.set(target.uri, size);
  }
  delete() {
    fileSystemLog.push(`delete ${this.uri}`);
    if (!diskFiles.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

class StandInDirectory {
  readonly uri: string;
  constructor(...segments: Segment[]) {
    this.uri = joined(segments).replace(/\/*$/, '/');
  }
  get exists() {
    return folders.has(this.uri);
  }
  create(options?: object) {
    fileSystemLog.push(`create ${this.uri}${options ? ` ${JSON.stringify(options)}` : ''}`);
    folders.add(this.uri);
  }
  list() {
    return [...diskFiles.keys()]
      .filter((uri) => parentOf(uri) === this.uri)
      .map((uri) => new StandInFile(uri));
  }
  delete() {
    fileSystemLog.push(`delete ${this.uri}`);
    folders.delete(this.uri);
    for (const uri of [...diskFiles.keys()]) if (uri.startsWith(this.uri)) diskFiles.delete(uri);
  }
}

export const fileSystemStandIn = {
  File: StandInFile,
  Directory: StandInDirectory,
  Paths: {
    get cache() {
      return new StandInDirectory(CACHE_URI);
    },
  },
};

/** A stand-in for expo-file-system/legacy's copyAsync, over the same files. */
export const fileSystemLegacyStandIn = {
  async copyAsync({ from, to }: { from: string; to: string }) {
    fileSystemLog.push(`copyAsync ${from} to ${to}`);
    if (!diskFiles.has(from) && !providerFiles.has(from)) throw new Error(`${from} does not exist`);
    if (!folders.has(parentOf(to))) throw new Error('destination folder does not exist');
    diskFiles.set(to, await streamCopying.run(from, to));
  },
};

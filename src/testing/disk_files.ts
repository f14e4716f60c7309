// A stand-in for expo-file-system's File over the files "on the device": their paths and sizes.
//   jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);
export const diskFiles = new Map<string, number>();

export const fileSystemStandIn = {
  File: class {
    private readonly uri: string;
    constructor(path: string) {
      if (!path.startsWith('file://')) throw new Error(`unsupported URI ${path}`);
      this.uri = path;
    }
    get exists() {
      return diskFiles.has(this.uri);
    }
    get size() {
      return diskFiles.get(this.uri) ?? 0;
    }
  },
};

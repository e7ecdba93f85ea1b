// What the services hand to the answer layer: data labelled by the versions it was read under,
// and the cache that building blocks of such data are kept in.

/** Data and the version that labels it: the same version always stands for the same data. */
export interface Versioned<T> {
  version: string;
  /** Reads the data; only called when nothing is kept under the version. */
  read(): Promise<T>;
}

/** Values built once per key and kept while they fit, shared by every caller asking meanwhile. */
export interface BuildCache {
  getOrBuild<V>(key: string, build: () => Promise<V>, sizeOf: (value: V) => number): Promise<V>;
}

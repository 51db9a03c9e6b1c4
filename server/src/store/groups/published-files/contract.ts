// Table `published_files` as the platform sees it: the organiser's documents and pictures, kept where every
// node reaches them, each change numbered so that a node fetches only what it has not seen.
/** One file of an app's folder on the asset host, as the organiser published it. */
export interface PublishedFile {
  appUrl: string;
  /** The file's path inside the folder, `/`-separated. */
  path: string;
  body: Buffer;
}

/** A published file with the number and time of its last change. */
export interface PublishedChange extends PublishedFile {
  seq: number;
  /** When it was stored: every node's copy carries it as its modification time, so validators agree. */
  publishedMs: number;
}

/** What the platform reaches as `store.publishedFiles`. */
export interface PublishedFilesContract {
  readonly publishedFiles: {
    /** Stores the files in one transaction, each replacing the folder's file of that path, at the store's time. */
    put(files: readonly PublishedFile[]): Promise<void>;
    /** Up to `limit` files changed after change `seq`, in the order of their changes. */
    changedSince(seq: number, limit: number): Promise<PublishedChange[]>;
  };
}

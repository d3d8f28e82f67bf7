// What the update download needs from the platform, behind two small interfaces so that
// the same steps run on Android and in the web build (where nothing can be installed).
// load_update_platform.ts loads the platform's own.

/** Bytes backed by a plain ArrayBuffer, as WebCrypto takes them. */
export type PackageBytes = Uint8Array<ArrayBuffer>;

/** (received bytes, total bytes); total is -1 when the server gave no length. */
export type ProgressListener = (received: number, total: number) => void;

/** Receives a file's bytes in order; the next chunk waits until the returned promise settles. */
export type ChunkListener = (chunk: PackageBytes) => Promise<void> | void;

export interface UpdateDownloader {
  /**
   * The app's private cache directory, where no other app can write and no storage
   * permission is needed on any Android version; null where the platform has none.
   */
  privateDirectory(): Promise<string | null>;
  /** Downloads [address] into [file], replacing it; rejects on any failure, an error status included. */
  download(address: string, file: string, onProgress: ProgressListener): Promise<void>;
  /** Reads a downloaded file from its start in chunks, so that no copy of the whole file is held. */
  readChunks(file: string, onChunk: ChunkListener): Promise<void>;
  /** Deletes [file] if it is there; a file that is already gone is no failure. */
  discard(file: string): Promise<void>;
}

export interface PackageInstaller {
  /** False where no package can be installed (the web build). */
  readonly canInstall: boolean;
  /** Whether the app may hand a package to the system installer now. */
  installRight(): Promise<boolean>;
  /**
   * Which switch grants that right: the app's own "Install unknown apps" (Android 8 and
   * later), or the phone's one "Unknown sources" switch in the security settings (before).
   */
  installRightSetting(): Promise<InstallRightSetting>;
  /**
   * Opens the system screen that grants that right; settles on the user's return with the
   * right as it then stands, and rejects where the phone has no such screen.
   */
  askInstallRight(): Promise<boolean>;
  /**
   * Installs [file], whose bytes must still have [digest] (see chunk_digest.ts); the system
   * shows its own prompt. Settles with what the platform decided; rejects when nothing could
   * be handed to it.
   */
  install(file: string, digest: string): Promise<InstallResult>;
}

export type InstallRightSetting = 'app' | 'unknown-sources';

/** What the platform decided about an install; [message] is its own text, where it gave one. */
export type InstallOutcome = 'success' | 'failure' | 'aborted' | 'blocked';
export interface InstallResult {
  outcome: InstallOutcome;
  message?: string;
}

/**
 * An update on its way, kept in storage because the process can die in the middle: granting
 * the right to install kills it on Android 11, and the system may end it while the installer
 * waits. 'awaiting-right' before the system screen opens; 'verified' once [file] has passed
 * the signature check with [digest].
 */
export interface PendingUpdate {
  version: number;
  address: string;
  file: string;
  digest: string;
  state: 'awaiting-right' | 'verified';
}

export interface PendingUpdateStore {
  /** The record, or null when there is none or it cannot be read. */
  read(): Promise<PendingUpdate | null>;
  write(record: PendingUpdate): Promise<void>;
  clear(): Promise<void>;
}

export interface UpdatePlatform {
  downloader: UpdateDownloader;
  installer: PackageInstaller;
  pending: PendingUpdateStore;
}

// What the update download needs from the platform, behind two small interfaces so that
// the same steps run on Android and in the web build (where nothing can be installed).
import { Capacitor } from '@capacitor/core';

/** Bytes backed by a plain ArrayBuffer, as WebCrypto takes them. */
export type PackageBytes = Uint8Array<ArrayBuffer>;

/** (received bytes, total bytes); total is -1 when the server gave no length. */
export type ProgressListener = (received: number, total: number) => void;

export interface UpdateDownloader {
  /** The app's external files directory, created if missing; null where the platform has none. */
  externalDirectory(): Promise<string | null>;
  /** Downloads [address] into [file], replacing it; rejects on any failure, an error status included. */
  download(address: string, file: string, onProgress: ProgressListener): Promise<void>;
  /** The bytes of a downloaded file. */
  read(file: string): Promise<PackageBytes>;
}

export interface PackageInstaller {
  /** False where no package can be installed (the web build). */
  readonly canInstall: boolean;
  /** Asks for storage access and the right to install packages; the answers are not examined. */
  requestPermissions(): Promise<void>;
  /** Hands [file] to the system installer, which shows its own prompt; rejects when it cannot be opened. */
  install(file: string): Promise<void>;
}

export interface UpdatePlatform {
  downloader: UpdateDownloader;
  installer: PackageInstaller;
}

let platform: Promise<UpdatePlatform> | null = null;

/** The platform's implementation, loaded on first use so that it stays out of the first screen's code. */
export function loadUpdatePlatform(): Promise<UpdatePlatform> {
  platform ??= Capacitor.getPlatform() === 'android'
    ? import('./android_update_platform').then((m) => m.androidUpdatePlatform)
    : import('./web_update_platform').then((m) => m.webUpdatePlatform);
  return platform;
}

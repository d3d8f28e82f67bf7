// The installed app's version name. On the phone it is the platform's package information,
// which Gradle writes from app/package.json; the web build has only the value it was built with.
import { App } from '@capacitor/app';
import { describeError } from '@/core/describe_error';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/core/settings';

/** The installed version name, digits and dots; the built-in one where the platform cannot tell. */
export async function installedVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return settings.versionName;
  try {
    return (await App.getInfo()).version;
  } catch (error) {
    console.log(`Package information unavailable: ${describeError(error)}`);
    return settings.versionName;
  }
}

/**
 * The Android versionCode of a version name, as app/android/app/build.gradle computes it:
 * major * 10000 + minor * 100 + patch, so that every later version has a larger code (the
 * platform refuses to install a package whose code is not larger; the formula stays as it
 * was, since installed packages carry its codes). Null for a name the build refuses: not
 * three parts of one digit each, since the update check compares the version's digits
 * without dots as one number (1.0.10 would give 1010 and outrank 1.1.0's 110).
 */
export function androidVersionCode(versionName: string): number | null {
  const parts = versionName.split('.');
  if (parts.length !== 3 || !parts.every((p) => /^\d$/.test(p))) return null;
  const [major, minor, patch] = parts.map(Number);
  return major * 10000 + minor * 100 + patch;
}

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json';
import { javaHome } from '@/testing/java_home';
import { androidVersionCode, installedVersionName } from './app_version';

const appDir = resolve(__dirname, '../../..');
const gradleDir = join(appDir, 'android/app');
const buildGradle = readFileSync(join(gradleDir, 'build.gradle'), 'utf8');

/** The lines of build.gradle that compute the version, before the android block. */
const versionLines = buildGradle
  .slice(0, buildGradle.indexOf('android {'))
  .split('\n')
  .filter((l) => !l.startsWith('apply plugin') && !l.startsWith('//'));

function gradleLine(name: string): string {
  const line = versionLines.find((l) => l.startsWith(`def ${name} = `));
  if (line === undefined) throw new Error(`build.gradle defines no ${name}`);
  return line.slice(`def ${name} = `.length);
}

/** The versionCode formula as build.gradle writes it, evaluated for [parts]; plain arithmetic, the same in both languages. */
function gradleVersionCode(parts: number[]): number {
  const formula = gradleLine('appVersionCode');
  expect(formula).toMatch(/^[\w[\]\s*+]+$/);
  return new Function('appVersionParts', `return ${formula};`)(parts) as number;
}

describe('the version has one source, app/package.json', () => {
  it('is what Gradle writes into the package: versionName its text, versionCode computed from it', () => {
    const defaultConfig = buildGradle.slice(buildGradle.indexOf('defaultConfig {'));
    expect(defaultConfig).toMatch(/^\s+versionName appVersionName$/m);
    expect(defaultConfig).toMatch(/^\s+versionCode appVersionCode$/m);
    // Read from the app's own package.json, as a path relative to the Gradle module.
    const source = /file\('([^']+)'\)/.exec(gradleLine('appVersionName'))![1];
    expect(resolve(gradleDir, source)).toBe(join(appDir, 'package.json'));
    expect(androidVersionCode(packageJson.version)).toBe(gradleVersionCode(packageJson.version.split('.').map(Number)));
  });

  it.each([
    ['1.0.9', 10009],
    ['1.1.0', 10100],
    ['2.0.0', 20000],
    ['9.9.9', 90909],
  ])('gives %s the code %i, in both computations', (name, code) => {
    expect(androidVersionCode(name)).toBe(code);
    expect(gradleVersionCode(name.split('.').map(Number))).toBe(code);
  });

  it('grows with every later version, so the platform accepts each update, in the order the update check sees them', () => {
    const inOrder = ['0.9.9', '1.0.0', '1.0.9', '1.1.0', '1.9.9', '2.0.0', '9.9.9'];
    // The version service's digits without dots, compared as one number, keep that order too.
    const announced = inOrder.map((v) => Number(v.replace(/\./g, '')));
    expect([...announced].sort((a, b) => a - b)).toEqual(announced);
    const codes = inOrder.map((v) => androidVersionCode(v)!);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.10', '1.10.0', '10.0.0', '1.0.9-beta', 'v1.0.9'])('refuses %s in both places', (name) => {
    expect(androidVersionCode(name)).toBeNull();
    const pattern = /==~ \/(.+)\/\)\)/.exec(buildGradle)![1];
    expect(new RegExp(`^${pattern}$`).test(name)).toBe(false);
  });

  // Groovy runs only where it is installed and a Java can be found for it; otherwise the
  // test is skipped, and its name says which of the two is missing.
  const groovy = ['/usr/bin/groovy', '/usr/local/bin/groovy'].find((p) => existsSync(p));
  const java = javaHome();
  const missing = groovy === undefined ? ' (skipped: no groovy installed)' : java === null ? ' (skipped: no Java found for groovy)' : '';
  /** Runs the version lines of build.gradle with Groovy, for a package.json of [version]. */
  function groovyVersion(version: string) {
    const dir = mkdtempSync(join(tmpdir(), 'version-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }));
    const script = versionLines
      .map((l) => l.replace("file('../../package.json')", `new File('${join(dir, 'package.json')}')`).replace('GradleException', 'RuntimeException'))
      .concat(['println appVersionName', 'println appVersionCode'])
      .join('\n');
    writeFileSync(join(dir, 'version.groovy'), script);
    return spawnSync(groovy!, [join(dir, 'version.groovy')], { cwd: dirname(dir), encoding: 'utf8', env: { ...process.env, JAVA_HOME: java! } });
  }

  it.skipIf(missing !== '')(`is what Groovy itself computes from build.gradle${missing}`, () => {
    const run = groovyVersion(packageJson.version);
    const [name, code] = run.stdout.trim().split('\n');
    expect([name, Number(code)]).toEqual([packageJson.version, androidVersionCode(packageJson.version)]);
  });

  it.skipIf(missing !== '')(`makes the build fail for a part of two digits${missing}`, () => {
    const run = groovyVersion('1.0.10');
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('must be three parts of one digit each');
  });
});

/**
 * @capacitor/app's getInfo as node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java
 * answers: "version" is the package's versionName, "build" its versionCode as text; it
 * rejects with "Unable to get App Info" when the package information cannot be read.
 */
const platform = vi.hoisted(() => ({ native: true, info: null as null | { version: string; build: string } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    async getInfo() {
      if (platform.info === null) throw new Error('Unable to get App Info');
      return { name: 'Tavro Customers', id: 'com.tavro.customers', ...platform.info };
    },
  },
}));

describe('the installed version', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the phone is the package information, which the build wrote from package.json', async () => {
    platform.native = true;
    platform.info = { version: packageJson.version, build: String(androidVersionCode(packageJson.version)) };
    expect(await installedVersionName()).toBe(packageJson.version);
    // Not the built-in value: a package with another versionName says so.
    platform.info = { version: '3.2.1', build: '30201' };
    expect(await installedVersionName()).toBe('3.2.1');
  });

  it('falls back to the built-in version where the platform cannot tell, and on the web', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform.native = true;
    platform.info = null;
    expect(await installedVersionName()).toBe(packageJson.version);
    platform.native = false;
    platform.info = { version: '3.2.1', build: '30201' };
    expect(await installedVersionName()).toBe(packageJson.version);
  });
});

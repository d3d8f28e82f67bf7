import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The Java installation that tools run on the JVM (Groovy, javac) should use: JAVA_HOME
 * when it names a Java, otherwise the one whose `java` is on PATH. Debian's `groovy`
 * refuses to start without JAVA_HOME ("JAVA_HOME is not defined correctly") although a
 * default Java is installed, so the tests hand this one in. Null when there is no Java.
 */
export function javaHome(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromEnv = env.JAVA_HOME;
  if (fromEnv !== undefined && fromEnv !== '' && existsSync(join(fromEnv, 'bin', 'java'))) return fromEnv;
  let onPath: string;
  try {
    onPath = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8', env }).trim();
  } catch {
    return null;
  }
  if (onPath === '' || !existsSync(onPath)) return null;
  // /usr/bin/java -> /etc/alternatives/java -> <home>/bin/java
  const home = dirname(dirname(realpathSync(onPath)));
  return existsSync(join(home, 'bin', 'java')) ? home : null;
}

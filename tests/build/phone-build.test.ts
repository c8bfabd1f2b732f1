/**
 * `scripts/phone-build.sh` on machines without the phone toolchains: it names what is missing and
 * stops before building anything. The tools are stand-ins on PATH that answer as the real ones do.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('../../scripts/phone-build.sh', import.meta.url));
/**
 * One temporary folder holds everything the tests make, so the single removal below clears it all.
 */
const root = mkdtempSync(join(tmpdir(), 'phone-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

type Answer = { out?: string; err?: string; status?: number };
/**
 * Shared by `tools`, `jdk` and `sdk`, so no two folders under `root` get the same name.
 */
let made = 0;

/** A folder of stand-in commands, each printing its text (to stderr where `java -version` does; `\\n` for a new line). */
function tools(commands: Record<string, Answer>): string {
  const bin = join(root, `bin${made++}`);
  mkdirSync(bin);
  for (const [name, { out = '', err = '', status = 0 }] of Object.entries(commands)) {
    const file = join(bin, name);
    // `%b` makes a line break of the two characters `\n` in the text, which keeps each text on one
    // line of the generated script.
    writeFileSync(file, `#!/bin/sh\nprintf '%b' '${out}'\nprintf '%b' '${err}' >&2\nexit ${status}\n`);
    // Without the executable bit the shell could not run the file as a command.
    chmodSync(file, 0o755);
  }
  return bin;
}

/** A JDK folder (for JAVA_HOME) whose java answers `version`, with or without javac. */
function jdk(version: string, withJavac = true): string {
  const bin = tools({ java: { err: `openjdk version "${version}" 2024-10-15\\nOpenJDK 64-Bit Server VM` }, ...(withJavac ? { javac: { out: `javac ${version}` } } : {}) });
  const home = join(root, `jdk${made++}`);
  mkdirSync(home);
  // A JDK keeps its commands in `bin`, so the numbered folder from `tools` is moved there. The
  // counter goes up twice: starting at 0, `bin0` becomes `jdk1/bin`.
  renameSync(bin, join(home, 'bin'));
  return home;
}

/** An Android SDK folder with the given parts. */
function sdk(parts: { platform35?: boolean; buildTools?: boolean; licenses?: boolean }): string {
  const dir = join(root, `sdk${made++}`);
  // The folder exists even with no parts asked for: `sdk({})` is an SDK with nothing installed, a
  // different case from a path that names no folder.
  mkdirSync(dir);
  if (parts.platform35) {
    mkdirSync(join(dir, 'platforms/android-35'), { recursive: true });
    writeFileSync(join(dir, 'platforms/android-35/android.jar'), '');
  }
  if (parts.buildTools) mkdirSync(join(dir, 'build-tools/35.0.0'), { recursive: true });
  if (parts.licenses) mkdirSync(join(dir, 'licenses'));
  return dir;
}

function run(args: string[], env: Record<string, string | undefined>, bin?: string): { status: number | null; text: string } {
  // Node leaves undefined entries out of a child's environment, so the JDK and SDK settings of the
  // machine running the tests do not reach the script. A case's own `env` is spread later and
  // wins.
  const base = { ...process.env, JAVA_HOME: undefined, ANDROID_HOME: undefined, ANDROID_SDK_ROOT: undefined };
  const result = spawnSync('bash', [script, ...args], {
    encoding: 'utf8',
    env: { ...base, ...env, PATH: bin ? `${bin}:${process.env.PATH}` : process.env.PATH },
  });
  // Standard output comes first and errors after it, whatever order they were printed in. The
  // status is null if a signal ended the script.
  return { status: result.status, text: result.stdout + result.stderr };
}

describe('the phone build without the toolchains', () => {
  // Each row wraps the argument list once more, because `it.each` spreads a row over the
  // parameters: `[[]]` is a call with no arguments.
  it.each([[[]], [['windows']], [['android', 'ios']]])('refuses the arguments %j with its usage', (args) => {
    expect(run(args, {})).toEqual({ status: 2, text: 'usage: scripts/phone-build.sh android|ios\n' });
  });

  // A function, as are the environments in the rows, so that the folders are made when a case runs
  // and not while the table is read.
  const complete = () => sdk({ platform35: true, buildTools: true, licenses: true });
  it.each([
    ['no JDK', () => ({ JAVA_HOME: join(root, 'none'), ANDROID_HOME: complete() }), ['JDK 21: no java in JAVA_HOME=']],
    ['JDK 17', () => ({ JAVA_HOME: jdk('17.0.15'), ANDROID_HOME: complete() }), ['JDK 21: ', 'is Java 17; the app compiles Java 21']],
    ['JDK 25, too new for the project\'s Gradle', () => ({ JAVA_HOME: jdk('25'), ANDROID_HOME: complete() }), ['is Java 25', 'Gradle 8.11.1 runs on JDK 21 to 23']],
    ['Java 1.8', () => ({ JAVA_HOME: jdk('1.8.0_402'), ANDROID_HOME: complete() }), ['is Java 8']],
    ['a Java 21 runtime without javac', () => ({ JAVA_HOME: jdk('21.0.5', false), ANDROID_HOME: complete() }), ['without javac; install the full JDK 21']],
    ['no SDK setting', () => ({ JAVA_HOME: jdk('21.0.5') }), ['Android SDK 35: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set']],
    ['an SDK setting that names no folder', () => ({ JAVA_HOME: jdk('21.0.5'), ANDROID_SDK_ROOT: join(root, 'gone') }), ['which is not a folder']],
    [
      'an SDK without platform 35, build tools or licences',
      () => ({ JAVA_HOME: jdk('21.0.5'), ANDROID_HOME: sdk({}) }),
      ['has no platform 35; sdkmanager "platforms;android-35"', 'has no build tools; sdkmanager "build-tools;35.0.0"', 'sdkmanager --licenses'],
    ],
  ])('android with %s says what is missing and builds nothing', (_, env, lines) => {
    const { status, text } = run(['android'], env());
    expect(status).toBe(1);
    // Anchored at the start: the script must print nothing on standard output ahead of this
    // heading.
    expect(text).toMatch(/^Cannot build the android app here; missing:\n/);
    for (const line of lines) expect(text).toContain(line);
    // A started build would show by this word in the output.
    expect(text).not.toContain('vite');
  });

  it.each([
    ['Linux', {}, ['Xcode 16: iOS builds need macOS; this is Linux']],
    ['a Mac with the command-line tools only', { uname: { out: 'Darwin' }, xcodebuild: { err: "xcode-select: error: tool 'xcodebuild' requires Xcode", status: 1 } }, ['Xcode 16: xcodebuild does not run', 'sudo xcode-select -s /Applications/Xcode.app', 'CocoaPods: no pod command']],
    ['a Mac with Xcode 15', { uname: { out: 'Darwin' }, xcodebuild: { out: 'Xcode 15.4\\nBuild version 15F31d' }, pod: { out: '1.16.2' } }, ['Xcode 16: this is Xcode 15']],
    ['a Mac with Xcode 16 but no simulator platform', { uname: { out: 'Darwin' }, xcodebuild: { out: 'Xcode 16.2\\nBuild version 16C5032a' }, pod: { out: '1.16.2' } }, ['xcodebuild -downloadPlatform iOS']],
  ])('ios on %s says what is missing and builds nothing', (name, commands, lines) => {
    // The Linux case fakes `uname` as well, so it gives the same result when the tests themselves
    // run on a Mac.
    const { status, text } = run(['ios'], {}, name === 'Linux' ? tools({ uname: { out: 'Linux' } }) : tools(commands));
    expect(status).toBe(1);
    for (const line of lines) expect(text).toContain(line);
    expect(text).not.toContain('vite');
  });
});

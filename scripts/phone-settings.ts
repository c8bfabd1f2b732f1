/**
 * Writes the build settings into the phone projects before every `npx cap sync` (the package's
 * `capacitor:sync:before` hook; run it by hand with `npx tsx scripts/phone-settings.ts`):
 *
 * - plain HTTP allowed for the configured server host only: Android's network security config,
 *   iOS's transport security exception (the host of `VITE_SERVER_HOST`, as the build reads it);
 * - the release number of package.json as both apps' version, which "checkVersion" reports.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defaultServerHost } from '../src/shell/platform/deployment';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const nativeFiles = {
  networkSecurityConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  androidBuild: 'android/app/build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** A DNS name or an IPv4 address; anything else could break out of the files it is written into. */
const hostPattern = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

export function serverHost(setting: string | undefined): string {
  const host = (setting ?? '').trim().toLowerCase() || defaultServerHost;
  if (!hostPattern.test(host)) throw new Error(`VITE_SERVER_HOST "${setting}" is not a host name or IPv4 address`);
  return host;
}

/** Cleartext for the server host, and for the app's own local pages; every other host needs TLS. */
export function networkSecurityConfig(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-settings.ts from VITE_SERVER_HOST on every cap sync. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
        <domain includeSubdomains="false">localhost</domain>
    </domain-config>
</network-security-config>
`;
}

/** iOS's matching exception: plain HTTP loads to that one host, not its subdomains. */
export function transportSecurity(host: string): string {
  return `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSExceptionDomains</key>
\t\t<dict>
\t\t\t<key>${host}</key>
\t\t\t<dict>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t\t<key>NSIncludesSubdomains</key>
\t\t\t\t<false/>
\t\t\t</dict>
\t\t</dict>
\t</dict>
`;
}

const atsBlock = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

export function withTransportSecurity(plist: string, host: string): string {
  const block = transportSecurity(host);
  if (atsBlock.test(plist)) return plist.replace(atsBlock, block);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level dict');
  return plist.slice(0, end) + block + plist.slice(end);
}

/** "1.2.3" as a build number that grows with every release: 10203. */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!parts) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

export function withAndroidVersion(gradle: string, version: string): string {
  return gradle.replace(/versionCode \d+/, `versionCode ${buildNumber(version)}`).replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

export function withIosVersion(project: string, version: string): string {
  return project.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
}

/** Rewrites a file of a generated project; a project not generated (no folder) is left alone. */
function update(file: string, change: (text: string) => string): void {
  const path = join(root, file);
  if (!existsSync(dirname(path))) return;
  const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const after = change(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`phone settings: wrote ${file}`);
  }
}

export function writePhoneSettings(platform: string | undefined, env: Record<string, string | undefined>): void {
  const host = serverHost(env.VITE_SERVER_HOST);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  if (!platform || platform === 'android') {
    update(nativeFiles.networkSecurityConfig, () => networkSecurityConfig(host));
    update(nativeFiles.androidBuild, (gradle) => withAndroidVersion(gradle, version));
  }
  if (!platform || platform === 'ios') {
    update(nativeFiles.infoPlist, (plist) => withTransportSecurity(plist, host));
    update(nativeFiles.xcodeProject, (project) => withIosVersion(project, version));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The same settings the client build reads: .env files of the production mode, then the environment.
  const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
  writePhoneSettings(process.env.CAPACITOR_PLATFORM_NAME, env);
}

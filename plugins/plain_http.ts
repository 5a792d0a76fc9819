import { withAndroidManifest, withDangerousMod, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

// Release builds refuse plain HTTP (Android since API 28, iOS by App Transport Security). The
// app's own addresses may be plain HTTP (the catalogue server on a LAN, `npm start`'s
// localhost): those hosts, and only those, are let through.

const SECURITY_CONFIG = 'network_security_config';

/** Hosts of the plain-HTTP addresses among `urls`, each once. */
export function plainHttpHosts(urls: string[]): string[] {
  const hosts = new Set<string>();
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.protocol === 'http:') hosts.add(parsed.hostname.replace(/^\[|\]$/g, ''));
  }
  return [...hosts].sort();
}

/** A host App Transport Security counts as local: an IP address, an unqualified or a .local name. */
export function isLocalHost(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':') || !host.includes('.') || host.endsWith('.local');
}

function securityConfigXml(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

export const withPlainHttpHosts: ConfigPlugin<string[]> = (config, hosts) => {
  if (hosts.length === 0) return config;
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${SECURITY_CONFIG}.xml`), securityConfigXml(hosts));
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${SECURITY_CONFIG}`;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const ats = (mod.modResults.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    ats.NSAllowsArbitraryLoads = false;
    if (hosts.some(isLocalHost)) ats.NSAllowsLocalNetworking = true;
    const named = hosts.filter((host) => !isLocalHost(host));
    if (named.length > 0) {
      const domains = (ats.NSExceptionDomains ?? {}) as Record<string, unknown>;
      for (const host of named) domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true };
      ats.NSExceptionDomains = domains;
    }
    mod.modResults.NSAppTransportSecurity = ats as never;
    return mod;
  });
};

/**
 * Which `Host` a request may name. The service answers only for its own names: an address
 * literal (what a phone on the local network or a bench uses), `localhost`, the host of the
 * public address and the names of the `ALLOWED_HOSTS` setting. A page on any other name that
 * its owner has pointed at our address (DNS rebinding) is refused, so it cannot read the
 * loopback service with the browser's own credentials.
 */
import net from 'node:net';

/** The name of a `Host` header without its port, lower case; undefined for one that cannot be a host. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return net.isIPv6(bracketed[1]!) ? bracketed[1] : undefined;
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(value);
  return plain ? plain[1]!.replace(/\.$/, '') : undefined;
}

export function hostGuard(publicUrl: string, allowedHosts: readonly string[]): (header: string | undefined) => boolean {
  const names = new Set(['localhost', ...allowedHosts.map((h) => hostName(h)).filter((h): h is string => h !== undefined)]);
  if (publicUrl) names.add(new URL(publicUrl).hostname.toLowerCase().replace(/^\[|\]$/g, ''));
  return (header) => {
    const name = hostName(header);
    return name !== undefined && (net.isIP(name) !== 0 || names.has(name));
  };
}

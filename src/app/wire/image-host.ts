/**
 * Older song records name a legacy image host in their `visual`; the app shows those images from the
 * service's own host. One function for the records and for the page's first script, which fetches
 * the featured covers before the records exist.
 */

export interface ImageHosts {
  legacyImageHost: string;
  serviceHost: string;
}

/** The first occurrence of the legacy host replaced by the service host; later ones stay. */
export function withServiceImageHost(visual: string, hosts: ImageHosts): string {
  if (hosts.legacyImageHost === '') return visual;
  // A function as the replacement, so a "$" in the host name is taken literally.
  return visual.replace(hosts.legacyImageHost, () => hosts.serviceHost);
}

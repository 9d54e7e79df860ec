/**
 * The one way the app reaches a device service that loads on demand and may be absent: the work
 * runs only when the service has loaded and exists at this time. A missing service, a failed load
 * and a failure of the work itself are all silent, so none reaches the caller.
 */
export function whenAvailable<T extends { isAvailable(): boolean }>(
  load: () => Promise<T | null>,
  use: (service: T) => unknown,
): void {
  load()
    .then((service) => (service?.isAvailable() ? use(service) : undefined))
    .catch(() => undefined);
}

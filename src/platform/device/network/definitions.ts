/** What the device says about its network connection. */
export interface NetworkInformation {
  /** Whether the device offers network information at this time. */
  isAvailable(): boolean;
  /** Whether the device has no network connection at all; unknown kinds of connection count as connected. */
  isOffline(): Promise<boolean>;
}

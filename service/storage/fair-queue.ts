/**
 * A queue of tasks that run a few at a time and take turns between clients: between networks first
 * (an IPv4 /24, an IPv6 /64), then between the addresses of a network, then in order of arrival. So
 * a burst from one client, or from many addresses of one network, holds back another client's task
 * by a few turns at most, instead of by the whole burst.
 */

/** The network an address belongs to, as a client with many addresses would most likely hold them. */
export function networkOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/i.exec(address);
  if (v4) return v4[1];
  const [head, tail] = address.toLowerCase().split('::');
  const first = head.split(':');
  const last = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...first, ...Array<string>(Math.max(0, 8 - first.length - last.length)).fill('0'), ...last];
  return groups.slice(0, 4).join(':');
}

export class FairQueue {
  private running = 0;
  // Waiting starts by network, then by address; a Map's order is the order of turns.
  private readonly networks = new Map<string, Map<string, (() => void)[]>>();
  private readonly waitingBy = new Map<string, number>();

  constructor(private readonly slots: number) {}

  /** How many of the client's tasks wait for a slot. */
  waiting(client: string): number {
    return this.waitingBy.get(client) ?? 0;
  }

  async run<T>(client: string, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await this.turn(client);
    else this.running += 1;
    try {
      return await task();
    } finally {
      // The next waiting task takes over the slot; otherwise it is given back.
      const next = this.next();
      if (next) next();
      else this.running -= 1;
    }
  }

  private turn(client: string): Promise<void> {
    const network = networkOf(client);
    const addresses = this.networks.get(network) ?? new Map<string, (() => void)[]>();
    this.networks.set(network, addresses);
    const starts = addresses.get(client) ?? [];
    addresses.set(client, starts);
    this.waitingBy.set(client, this.waiting(client) + 1);
    return new Promise((resolve) => starts.push(resolve));
  }

  /** The start of the first network's first address, both sent to the back of their lines. */
  private next(): (() => void) | undefined {
    const [network, addresses] = this.networks.entries().next().value ?? [];
    if (network === undefined || addresses === undefined) return undefined;
    const [client, starts] = addresses.entries().next().value as [string, (() => void)[]];
    const start = starts.shift();
    addresses.delete(client);
    if (starts.length > 0) addresses.set(client, starts);
    this.networks.delete(network);
    if (addresses.size > 0) this.networks.set(network, addresses);
    const left = this.waiting(client) - 1;
    if (left > 0) this.waitingBy.set(client, left);
    else this.waitingBy.delete(client);
    return start;
  }
}

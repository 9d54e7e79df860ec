/**
 * A queue of tasks that run a few at a time and take turns between clients: between networks first
 * (an IPv4 /24, an IPv6 /64), then between the addresses of a network, then in order of arrival. So
 * a burst from one client, or from many addresses of one network, holds back another client's task
 * by a few turns at most, instead of by the whole burst. The tasks waiting are bounded, for each
 * address, for each network and in all, so that a burst from many networks cannot hold one back for
 * long either: once the queue is full, the network with the most tasks waiting gives one up to a
 * newcomer from a network with fewer.
 */

import { setTimeout as sleep } from 'node:timers/promises';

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

/** A task refused its turn: its client, its network or the whole queue had its share waiting. */
export class QueueFull extends Error {}

export interface QueueLimits {
  /** Tasks of one address waiting at a time. */
  perAddress: number;
  /** Tasks of one network waiting at a time. */
  perNetwork: number;
  /** Tasks waiting at a time in all. */
  total: number;
}

const UNBOUNDED: QueueLimits = { perAddress: Infinity, perNetwork: Infinity, total: Infinity };

interface Waiting {
  start(): void;
  refuse(error: QueueFull): void;
  /** Counts towards the limits, and may be pushed out of the queue; false for the service's own tasks. */
  limited: boolean;
}

export class FairQueue {
  private running = 0;
  // Waiting starts by network, then by address; a Map's order is the order of turns.
  private readonly networks = new Map<string, Map<string, Waiting[]>>();
  private readonly waitingBy = new Map<string, number>();
  private limitedWaiting = 0;
  // Stand-ins on their timers, by address and by network: they take no place, but count as waiting.
  private readonly standingBy = new Map<string, number>();
  private readonly standingIn = new Map<string, number>();

  constructor(
    private readonly slots: number,
    private readonly limits: QueueLimits = UNBOUNDED,
  ) {}

  /** How many of the client's limited tasks wait for a slot. */
  waiting(client: string): number {
    return this.waitingBy.get(client) ?? 0;
  }

  /**
   * Runs the task in its turn. A limited task is refused with QueueFull when its address or network
   * has its share waiting, and may be pushed out by a newcomer while it waits; a task of the
   * service's own (limited false) always waits its turn.
   */
  async run<T>(client: string, task: () => Promise<T>, limited = true): Promise<T> {
    if (this.running >= this.slots) await this.turn(client, limited);
    else this.running += 1;
    try {
      return await task();
    } finally {
      // The next waiting task takes over the slot; otherwise it is given back.
      const next = this.next();
      if (next) next.start();
      else this.running -= 1;
    }
  }

  private turn(client: string, limited: boolean): Promise<void> {
    const network = networkOf(client);
    if (limited) this.makeRoom(client, network);
    const addresses = this.networks.get(network) ?? new Map<string, Waiting[]>();
    this.networks.set(network, addresses);
    const line = addresses.get(client) ?? [];
    addresses.set(client, line);
    if (limited) this.count(client, 1);
    return new Promise((start, refuse) => line.push({ start, refuse, limited }));
  }

  /**
   * Holds the client's turn for `milliseconds` on a timer, taking neither a slot nor a place in the
   * queue, so that a flood of stand-ins never holds up a real task. While every slot is busy it is
   * refused where a limited task of its address or network would be, and counts as waiting for
   * them meanwhile, so that from outside it is refused like a real one.
   */
  async standIn(client: string, milliseconds: number): Promise<void> {
    const network = networkOf(client);
    const wouldWait = this.running >= this.slots;
    if (wouldWait) {
      this.refuseOverShare(client, network);
      this.stand(client, network, 1);
    }
    try {
      await sleep(milliseconds);
    } finally {
      if (wouldWait) this.stand(client, network, -1);
    }
  }

  private stand(client: string, network: string, change: number): void {
    for (const [counts, key] of [
      [this.standingBy, client],
      [this.standingIn, network],
    ] as const) {
      const left = (counts.get(key) ?? 0) + change;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    }
  }

  /** Refuses a limited newcomer whose address or network has its share waiting, stand-ins included. */
  private refuseOverShare(client: string, network: string): void {
    const own = this.limitedIn(network) + (this.standingIn.get(network) ?? 0);
    const mine = this.waiting(client) + (this.standingBy.get(client) ?? 0);
    if (mine >= this.limits.perAddress || own >= this.limits.perNetwork) {
      throw new QueueFull('too many tasks of this client wait');
    }
  }

  /** Refuses a limited newcomer over its share, or pushes out another's task when the queue is full. */
  private makeRoom(client: string, network: string): void {
    this.refuseOverShare(client, network);
    const own = this.limitedIn(network);
    if (this.limitedWaiting < this.limits.total) return;
    // The first network in turn among those with the most waiting gives up its next task.
    let fullest: string | undefined;
    let most = own;
    for (const candidate of this.networks.keys()) {
      const count = this.limitedIn(candidate);
      if (count > most) [fullest, most] = [candidate, count];
    }
    if (fullest === undefined) throw new QueueFull('the queue is full');
    const pushedOut = this.take(fullest, true);
    pushedOut?.refuse(new QueueFull('a task of a network with fewer waiting took its place'));
  }

  private limitedIn(network: string): number {
    let count = 0;
    for (const line of this.networks.get(network)?.values() ?? []) {
      for (const waiting of line) if (waiting.limited) count += 1;
    }
    return count;
  }

  private count(client: string, change: number): void {
    const left = this.waiting(client) + change;
    if (left > 0) this.waitingBy.set(client, left);
    else this.waitingBy.delete(client);
    this.limitedWaiting += change;
  }

  /** The next task in turn: the first network's first address, both sent to the back of their lines. */
  private next(): Waiting | undefined {
    const network = this.networks.keys().next().value;
    return network === undefined ? undefined : this.take(network, false);
  }

  /**
   * Takes the network's first task in turn (its first limited one, when pushing one out) off the
   * queue. A task taken for its turn sends its address and network to the back of their lines; one
   * pushed out leaves the order of the rest as it was.
   */
  private take(network: string, pushingOut: boolean): Waiting | undefined {
    const addresses = this.networks.get(network);
    if (!addresses) return undefined;
    for (const [client, line] of addresses) {
      const index = pushingOut ? line.findIndex((waiting) => waiting.limited) : 0;
      if (index < 0) continue;
      const [taken] = line.splice(index, 1);
      if (!pushingOut || line.length === 0) addresses.delete(client);
      if (!pushingOut && line.length > 0) addresses.set(client, line);
      if (!pushingOut || addresses.size === 0) this.networks.delete(network);
      if (!pushingOut && addresses.size > 0) this.networks.set(network, addresses);
      if (taken.limited) this.count(client, -1);
      return taken;
    }
    return undefined;
  }
}

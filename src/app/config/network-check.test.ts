/*
 * Tests the delayed network check against handmade devices, then the devices that the running
 * platform really supplies. The first group runs on fake timers and advances them in the async
 * form, so that the promises between the end of the delay and the dialog settle too. The second
 * group marks the platform through globals, which have to be removed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webNetworkInformation } from '../../platform/device/network/web';
import { createNetworkCheck, NETWORK_CHECK_DELAY_MS } from './network-check';
import { networkCheckDevices, type NetworkCheckDevices } from './network-check-devices';

describe('the network check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The connection is worked out at each question, so a test can change it after the check has
  // started. The dialog presses its own button at once, so each dialog shown should bring one call
  // of leave.
  function devices(available: boolean, offlineAt: () => boolean) {
    const shown: string[] = [];
    const leave = vi.fn();
    const device: NetworkCheckDevices = {
      network: { isAvailable: () => available, isOffline: () => Promise.resolve(offlineAt()) },
      dialog: {
        isAvailable: () => true,
        alert: (options, pressed) => {
          shown.push(`${options.title} ${options.message} [${options.buttonTitle}]`);
          pressed();
        },
      },
      leave,
    };
    return { check: createNetworkCheck(() => Promise.resolve(device)), shown, leave };
  }

  // The first row is offline as well, yet shows nothing: without network information the check
  // does not act on the connection.
  it.each([
    ['no network information', false, [true], 0],
    ['a connection half a second later', true, [false], 0],
    ['no connection half a second later', true, [true], 1],
  ])('with %s shows %i dialogs', async (_case, available, offline, dialogs) => {
    const { check, shown, leave } = devices(available, () => offline[0] as boolean);
    check();
    // Stops one millisecond short of the delay, so the next single step proves the exact moment.
    await vi.advanceTimersByTimeAsync(NETWORK_CHECK_DELAY_MS - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(dialogs);
    if (dialogs) expect(shown[0]).toBe('Opps! No Network connection [Reload]');
    expect(leave).toHaveBeenCalledTimes(dialogs);
  });

  it('reads the connection when the delay is over, not at the call', async () => {
    let offline = true;
    const { check, shown } = devices(true, () => offline);
    check();
    // Changed straight after the call: a check that had read the connection at once would show a
    // dialog.
    offline = false;
    await vi.advanceTimersByTimeAsync(NETWORK_CHECK_DELAY_MS);
    expect(shown).toEqual([]);
  });

  it('makes each call its own check', async () => {
    const { check, shown } = devices(true, () => true);
    check();
    // A second call neither replaces the first nor joins it, so two dialogs follow.
    check();
    await vi.advanceTimersByTimeAsync(NETWORK_CHECK_DELAY_MS);
    expect(shown).toHaveLength(2);
  });
});

describe('the devices of the network check', () => {
  // Left in place, the global would make later tests look like a phone.
  afterEach(() => Reflect.deleteProperty(globalThis, 'Capacitor'));

  it("uses the page's own network state in a browser", async () => {
    const devices = await networkCheckDevices();
    expect(devices.network).toBe(webNetworkInformation);
  });

  it("leaves through the web view's device exit in a browser where there is one", async () => {
    const exitApp = vi.fn();
    // Without configurable the property could not be deleted at the end of the test.
    Object.defineProperty(navigator, 'app', { value: { exitApp }, configurable: true });
    const devices = await networkCheckDevices();
    devices.leave();
    expect(exitApp).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(navigator, 'app');
  });

  it("uses the phone's own inside the native web view", async () => {
    // Set long after the imports, which is enough because the platform is asked for when the
    // devices are requested.
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true } });
    const devices = await networkCheckDevices();
    expect(devices.network).not.toBe(webNetworkInformation);
  });
});

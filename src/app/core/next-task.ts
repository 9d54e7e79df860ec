/**
 * A task of its own, as soon as the page is free. Timers set from inside timers are held back by
 * at least 4 ms after a few rounds, which a long answer read in twenty pieces would wait for twenty
 * times over; a posted message is not held back.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

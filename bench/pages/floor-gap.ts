/**
 * The two floors of the silence heard between two songs. `element`: the next stream loaded ahead in
 * a second `<audio>`, told to play at the first's `ended`, the best a handover between elements
 * does. `joined`: both streams fetched and decoded, the second started on the audio clock at the
 * sample where the first ends, the limit no player can pass. Each resolves once the second has
 * played to its end.
 */

function elements(first: string, next: string): Promise<void> {
  const audio = new Audio(first);
  const second = new Audio(next);
  second.preload = 'auto';
  return new Promise((resolve) => {
    audio.addEventListener('ended', () => void second.play(), { once: true });
    second.addEventListener('ended', () => resolve(), { once: true });
    void audio.play();
  });
}

async function joined(first: string, next: string): Promise<void> {
  const context = new AudioContext();
  const decoded = await Promise.all(
    [first, next].map(async (url) => context.decodeAudioData(await (await fetch(url)).arrayBuffer())),
  );
  // A moment ahead, so that the first sample is not late on a busy main thread.
  let at = context.currentTime + 0.2;
  const sources = decoded.map((buffer) => {
    const source = new AudioBufferSourceNode(context, { buffer });
    source.connect(context.destination);
    source.start(at);
    at += buffer.duration;
    return source;
  });
  await new Promise((resolve) => sources[1]?.addEventListener('ended', resolve, { once: true }));
  await context.close();
}

window.benchGap = (first, next, floor) => (floor === 'element' ? elements(first, next) : joined(first, next));

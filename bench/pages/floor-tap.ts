/**
 * The floor of a tap on a song: a page of its own whose buttons each name a stream; a tap on one
 * gives the page's one bare `<audio>` that stream and plays it, which also stops the one before.
 */
const audio = document.createElement('audio');
document.body.append(audio);
const entries = document.getElementById('entries') as HTMLElement;

/** One button per stream, in order, each with the id the runner taps it by. */
window.benchTapEntries = (streams) => {
  entries.replaceChildren(
    ...streams.map((stream, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.id = `entry${index}`;
      button.dataset.src = stream;
      button.textContent = `Song ${index + 1}`;
      return button;
    }),
  );
};

entries.addEventListener('click', (event) => {
  const stream = (event.target as HTMLElement).dataset.src;
  if (!stream) return;
  audio.src = stream;
  void audio.play();
});

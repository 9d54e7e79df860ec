/**
 * The floor and the limit of a song's end to the next song playing, on bare `<audio>` elements:
 * the floor gives its element the next stream only once the first has ended; the limit has the next
 * stream loaded ahead in a second element, which is only told to play.
 */

/** Stops an element and lets go of its stream. */
function emptied(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

/** Plays `first`, then `next`; resolves with the milliseconds from the first's `ended` to the next's `playing`. */
function advance(first: string, next: string, ahead: boolean): Promise<number> {
  const audio = new Audio(first);
  const second = ahead ? new Audio(next) : null;
  if (second) second.preload = 'auto';
  return new Promise((resolve) => {
    audio.addEventListener(
      'ended',
      (end) => {
        const player = second ?? audio;
        player.addEventListener(
          'playing',
          (playing) => {
            resolve(playing.timeStamp - end.timeStamp);
            for (const element of [audio, second]) if (element) emptied(element);
          },
          { once: true },
        );
        if (!second) audio.src = next;
        void player.play();
      },
      { once: true },
    );
    void audio.play();
  });
}

window.benchAdvance = advance;

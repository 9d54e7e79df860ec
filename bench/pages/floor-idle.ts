/**
 * The floors of a song left playing: a bare `<audio>` plays the song given, and the page shows its
 * progress as carefully as it can be shown - the bar moved at each progress report (`jump`), or
 * gliding there by a transform transition (`glide`), the time text and the slider's value written
 * only when the shown second changes - or shows nothing at all (`none`).
 */
type Show = 'jump' | 'glide' | 'none';

const time = (seconds: number): string => {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

/** Follows the audio's progress in the footer. */
function showProgress(audio: HTMLAudioElement, glide: boolean): void {
  const footer = document.querySelector('footer') as HTMLElement;
  const slider = footer.querySelector('.seek-bar') as HTMLElement;
  const bar = footer.querySelector<HTMLElement>('.play-bar') as HTMLElement;
  const current = footer.querySelector('.current') as HTMLElement;
  const duration = footer.querySelector('.duration') as HTMLElement;
  footer.classList.toggle('glide', glide);
  footer.hidden = false;
  let shown = -1;
  audio.addEventListener('durationchange', () => {
    duration.textContent = time(audio.duration);
    slider.setAttribute('aria-valuemax', String(Math.floor(audio.duration)));
  });
  audio.addEventListener('timeupdate', () => {
    bar.style.transform = `scaleX(${audio.currentTime / audio.duration})`;
    const second = Math.floor(audio.currentTime);
    if (second === shown) return;
    shown = second;
    current.textContent = time(second);
    slider.setAttribute('aria-valuenow', String(second));
    slider.setAttribute('aria-valuetext', `${time(second)} of ${time(audio.duration)}`);
  });
}

const query = new URLSearchParams(window.location.search);
const idleAudio = document.createElement('audio');
idleAudio.src = query.get('song') ?? '';
document.body.append(idleAudio);
const show = (query.get('show') ?? 'none') as Show;
if (show !== 'none') showProgress(idleAudio, show === 'glide');
void idleAudio.play();

/** The streaming media player on `<audio>`, bound to a group of controls. */
export { MediaPlayer } from './media-player';
export { formatMediaTime } from './media-time';
export { SMOOTH_PLAY_BAR } from './player-controls';
export type { MediaPlayerOptions, StreamingMediaPlayer } from './definitions';

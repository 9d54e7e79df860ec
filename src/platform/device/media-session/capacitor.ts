/**
 * The media session on a phone, through the media session plugin: on Android the system's media
 * session with its notification, run by a media-playback foreground service that keeps the app
 * playing with the screen off; on iOS the now-playing centre and the remote commands.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { SessionAction, SessionActionDetails, SystemMediaSession } from './definitions';

/** What the plugin hands back with an action. */
interface PluginAction {
  action: string;
  seekTime?: number | null;
}

// iOS sends remote commands as events rather than to the handler given with each action; the
// plugin's types leave that listener out.
type PluginWithActionEvents = MediaSessionPlugin & {
  addListener(
    event: 'actionHandler',
    listener: (action: PluginAction) => void,
  ): Promise<PluginListenerHandle>;
};

// Android's notification draws its skip buttons as "30 seconds" and names no offset with them.
const ANDROID_SKIP_SECONDS = 30;

const handlers = new Map<string, (details: SessionActionDetails) => void>();
let listening = false;

/** Hands an action to its handler; the bridge calls back with null when the plugin reports an error. */
function deliver(pressed: PluginAction | null): void {
  if (!pressed) return;
  const skip = Capacitor.getPlatform() === 'android' ? ANDROID_SKIP_SECONDS : undefined;
  handlers.get(pressed.action)?.({ seekTime: pressed.seekTime ?? undefined, seekOffset: skip });
}

/** The iOS route for actions; Android never sends these events, so no action arrives twice. */
function listenForActionEvents(): void {
  if (listening) return;
  listening = true;
  (MediaSession as PluginWithActionEvents).addListener('actionHandler', deliver).catch(() => {
    listening = false;
  });
}

export const capacitorMediaSession: SystemMediaSession = {
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('MediaSession'),
  setActionHandler: (action: SessionAction, handler) => {
    handlers.set(action, handler);
    listenForActionEvents();
    // Android calls this handler back for every press; iOS only registers the command with it.
    MediaSession.setActionHandler({ action }, deliver).catch(() => undefined);
  },
  setMetadata: (metadata) => {
    MediaSession.setMetadata(metadata).catch(() => undefined);
  },
  setPlaybackState: (playbackState) => {
    MediaSession.setPlaybackState({ playbackState }).catch(() => undefined);
  },
  setPositionState: (position) => {
    MediaSession.setPositionState(position).catch(() => undefined);
  },
};

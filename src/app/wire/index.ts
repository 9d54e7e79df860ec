/**
 * The app's one connection to the music service: one client (one cache-defeating counter, one set
 * of waiting callback names for the whole run), the endpoints over it, and Backbone's fetches routed
 * through it from the moment this module is loaded.
 */
import { settings } from '../config/settings';
import { MusicService } from './music-service';
import { ServiceClient } from './service-client';
import { installServiceSync } from './service-sync';

// The app's start hands it the featured request the page's first script may have sent.
export const serviceClient = new ServiceClient();
export const musicService = new MusicService(serviceClient, settings);

installServiceSync(serviceClient);

export { MusicService } from './music-service';
export { ServiceClient } from './service-client';
export { installServiceSync } from './service-sync';
export type * from './answer-records';

/** Reads the local service's catalogue the way the app does, for tests that pick songs by their traits. */
import { SERVICE_URL } from './ports';

export interface ServiceSong {
  myid: number | string;
  basename: string;
  time: string;
  plays: number;
}

/** The songs of a get_music query, in the order of the service at `service` (the browser tests' own unless given). */
export async function songsOf(query: string, service = SERVICE_URL): Promise<ServiceSong[]> {
  const response = await fetch(`${service}/mobile/get_music?${query}&callback=test`);
  const body = await response.text();
  return JSON.parse(body.slice('test('.length, body.lastIndexOf(')'))) as ServiceSong[];
}

/** Whether a song lasts a few seconds only (its time reads "0:0N"). */
export const isShort = (song: ServiceSong): boolean => /^0:0\d$/.test(song.time);

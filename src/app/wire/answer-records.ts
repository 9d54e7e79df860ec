/**
 * The records read out of the service's answers, as far as the app reads them. The service is an outside
 * party: only the outer shape (a list, an object) is checked here, so a caller never trips over a
 * missing record; the fields are the service's own and may be missing, and each caller copes with that.
 */
import { isRecord } from '../core/is-record';

/** One song as the service sends it. */
export interface SongRecord {
  myid?: string | number;
  basename?: string;
  visual?: string;
  time?: string;
  plays?: number;
  downloads?: number;
  genre?: string;
  add_date?: string;
  artist?: string;
}

/** One playlist as the service sends it. */
export interface PlaylistRecord {
  myid?: string | number;
  myname?: string;
  username?: string;
  views?: number;
  date?: string;
  number_of_tracks?: number;
  coverart?: string;
}

/** The verdict of a login. */
export interface LoginResult {
  status?: string;
  user_name?: string;
  user_id?: number | string;
  message?: string;
}

/** The answer of `login`: `result` is missing when the service sent no object there. */
export interface LoginAnswer {
  result?: LoginResult;
}

/** The objects of a list answer, in order; anything but a list gives none. */
export function recordList<T extends object>(answer: unknown): T[] {
  return Array.isArray(answer) ? answer.filter(isRecord).map((record) => record as T) : [];
}

/** The answer as one record, or undefined when it is not an object. */
export function singleRecord<T extends object>(answer: unknown): T | undefined {
  return isRecord(answer) ? (answer as T) : undefined;
}

/** The login answer, with `result` kept only when it is an object. */
export function readLoginAnswer(answer: unknown): LoginAnswer {
  const result = isRecord(answer) ? answer.result : undefined;
  return isRecord(result) ? { result: result as LoginResult } : {};
}

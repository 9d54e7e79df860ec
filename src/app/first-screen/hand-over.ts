/**
 * What the page's first script leaves for the app's code: one object on the page, since the two are
 * built apart (the first script is written into the page, the app's code is a file of its own) and
 * the page is all they share. Each part is taken by the one side that uses it: the featured request
 * by the app's start, for the service client; the kept tap by the footer player, once it answers
 * taps itself.
 */
import type { EarlyRequest } from '../wire/early-request';

export interface FirstScreenHandOver {
  /** The featured request, on its way; taken (and cleared) once. */
  request?: EarlyRequest;
  /** The element id of the last track entry tapped before the footer player was there. */
  tap?: string;
  /** Set once the footer player answers taps itself. */
  tapsAnswered?: boolean;
}

declare global {
  interface Window {
    firstScreen?: FirstScreenHandOver;
  }
}

/** The page's hand-over object, made on first use. */
export function handOver(): FirstScreenHandOver {
  return (window.firstScreen ??= {});
}

/** The request the first script left, if any; a second call gets nothing. */
export function takeEarlyRequest(): EarlyRequest | undefined {
  const left = handOver();
  const { request } = left;
  delete left.request;
  return request;
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';
import { answer, isLoading, parametersOf, screenBed } from '../../../tests/unit/fixtures/screen-bed';
import { toolkit } from '../../platform/toolkit/toolkit';
import { storedValues } from '../store';
import { deferredScreenHandlers } from './deferred-screen-handlers';

afterEach(() => vi.unstubAllGlobals());

/**
 * An empty content area gives '', so a missing screen fails the class check instead of throwing.
 */
const shownScreen = (content: HTMLElement) => content.firstElementChild?.className ?? '';

describe('the login address', () => {
  it.each([
    [false, 'cv-component-login-view'],
    [true, 'cv-component-home-page-view'],
  ])('while logged in is %s shows %s', (loggedIn, screen) => {
    const { content } = screenBed();
    if (loggedIn) storedValues.storeLogin('ama', 3);
    else storedValues.storeNotLoggedIn();
    // This handler draws synchronously, so the result can be checked on the next line without
    // waiting.
    deferredScreenHandlers.loginAccess({ content, args: [] });
    expect(shownScreen(content)).toContain(screen);
  });
});

describe('the song detail address', () => {
  it('keeps the screen on display until the song arrives, then shows it and remembers the song', async () => {
    const { content, sent } = screenBed();
    content.append(document.createElement('p'));
    toolkit.showLoading();
    deferredScreenHandlers.playingSong({ content, args: ['a b&c%'] });
    expect(parametersOf(sent[0])).toEqual([['myid', 'a b&c%']]);
    // The raw address shows the form encoding: space becomes "+", "&" becomes "%26" and "%"
    // becomes "%25". Unescaped, the "&" would end the id after "a b".
    expect(sent[0]?.address).toContain('myid=a+b%26c%25');
    expect(content.firstElementChild?.tagName).toBe('P');
    await answer(sent[0], { myid: 'a b&c%', basename: 'Ye', artist: 'Ama' });
    expect(shownScreen(content)).toContain('cv-component-playing-song-view');
    expect(content.querySelector('.song-name')?.textContent).toBe('Ye');
    // Storing the id and hiding the loading sign both belong to the success callback, so they are
    // checked after the answer.
    expect([storedValues.lastPlayed(), isLoading()]).toEqual(['a b&c%', false]);
    // Enhanced: the tabs work, the first one shown.
    expect(content.querySelector<HTMLElement>('#recommendations-tab')?.hidden).toBe(true);
  });

  it('shows nothing and remembers nothing when the song cannot be fetched', async () => {
    const { content, sent } = screenBed();
    storedValues.storeLastPlayed('1');
    content.append(document.createElement('p'));
    deferredScreenHandlers.playingSong({ content, args: ['404'] });
    // A 404 takes the error callback, which settles without drawing or storing: the paragraph and
    // the earlier id '1' both remain.
    sent[0]?.respond('no such song', 404);
    await settle();
    expect([content.firstElementChild?.tagName, storedValues.lastPlayed()]).toEqual(['P', '1']);
  });
});

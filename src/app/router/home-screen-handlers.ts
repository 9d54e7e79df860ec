/**
 * The handlers that come with the app's first code: only the home screen's, so the first screen
 * waits for no code it does not draw. The other screens arrive in a chunk of their own
 * (`deferred-screen-handlers.ts`), which the router fetches.
 */
import { HomePageView } from '../screens/home-page/home-page-view';
import { showScreen, type ScreenHandlers } from './show-screen';

export const homeScreenHandlers: Partial<ScreenHandlers> = {
  home: ({ content }) => showScreen(content, () => new HomePageView()),
};

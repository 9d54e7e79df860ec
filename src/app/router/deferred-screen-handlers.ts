/**
 * The handlers of every screen but home, with the screens themselves: the chunk the router fetches
 * once the first screen is in. They stand together so that a screen that sends the app to another
 * one while it is drawn (a list that needs a login) finds that screen's handler already there.
 */
import { toolkit } from '../../platform/toolkit/toolkit';
import { SongModel } from '../models/song-model';
import { storedValues } from '../store';
import { BrowsePageView } from '../screens/browse-page/browse-page-view';
import { BrowsePlaylistsPageView } from '../screens/browse-playlists-page/browse-playlists-page-view';
import { HomePageView } from '../screens/home-page/home-page-view';
import { LoginView } from '../screens/login/login-view';
import { PlayPlaylistView } from '../screens/play-playlist/play-playlist-view';
import { PlayingSongView } from '../screens/playing-song/playing-song-view';
import { PlaylistsDisplayListView } from '../screens/playlists-display-list/playlists-display-list-view';
import { SearchPageView } from '../screens/search-page/search-page-view';
import { SongsTypeListView } from '../screens/songs-type-list/songs-type-list-view';
import { showScreen, type ScreenHandlers } from './show-screen';

/**
 * The song detail route: the screen on display stays until the song's record arrives, and a failed
 * fetch shows nothing. Showing the screen makes its song the last played one. Settles once the
 * answer has been drawn or has failed.
 */
function showPlayingSong(content: HTMLElement | null, id: string): Promise<void> {
  const song = new SongModel();
  return new Promise((settled) =>
    song.fetch({
      data: { myid: id },
      success: () => {
        const screen = new PlayingSongView({ model: song });
        storedValues.storeLastPlayed(id);
        screen.render();
        content?.replaceChildren(screen.el);
        toolkit.hideLoading();
        toolkit.enhancePage();
        settled();
      },
      error: () => settled(),
    }),
  );
}

export const deferredScreenHandlers: Omit<ScreenHandlers, 'home'> = {
  playingSong: ({ content, args: [id = ''] }) => showPlayingSong(content, id),
  searchPage: ({ content }) => showScreen(content, () => new SearchPageView()),
  playPlaylist: ({ content, args: [id = ''] }) => showScreen(content, () => new PlayPlaylistView({ id })),
  browseSongs: ({ content }) => {
    console.log('Browse songs');
    // This menu's lists are refreshed, the side panel's included, instead of enhancing the page.
    showScreen(content, () => new BrowsePageView(), toolkit.refreshAllLists);
  },
  browsePlaylists: ({ content }) => showScreen(content, () => new BrowsePlaylistsPageView()),
  showSongsTypeList: ({ content, args: [songType = ''] }) => {
    toolkit.showLoading();
    showScreen(content, () => new SongsTypeListView({ songType }));
  },
  playlistsTypeDisplay: ({ content, args: [type = ''] }) =>
    showScreen(content, () => new PlaylistsDisplayListView({ type })),
  // Logged in, the home screen stands under the address "login".
  loginAccess: ({ content }) =>
    showScreen(content, () => (storedValues.isLoggedIn() ? new HomePageView() : new LoginView())),
};

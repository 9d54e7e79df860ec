/**
 * The actions on the song in the footer: "Favourite" likes the stored last played song for the
 * logged-in listener, "Share" hands a now-playing message with the song's link to the sharing
 * facility, and "Download" saves the song's file into the app's data directory. Share and Download
 * ask the footer player for its song afresh at every tap. The device services load on demand and are skipped
 * when absent; nothing here throws into the page.
 */
import type { DataFiles, TransferError } from '../../platform/device/files/definitions';
import { safeFileName } from '../../platform/device/files/safe-file-name';
import type { Sharing } from '../../platform/device/share/definitions';
import { whenAvailable } from '../../platform/device/when-available';
import { onTap } from '../../platform/toolkit/on-tap';
import { requiredElement } from '../../platform/toolkit/required-element';
import { withoutQuery } from '../wire/service-client';

export const LOGIN_TO_LIKE = 'you need to login to like song';
// Said when the file is already there: the words do not fit the case, but they are the app's own.
export const ALREADY_DOWNLOADED = 'About to download';
export const DOWNLOAD_COMPLETE = 'complete';

export interface SongActionsDependencies {
  stored: {
    lastPlayed(): string | undefined;
    isLoggedInWithUserId(): boolean;
    userName(): string | undefined;
    storeNotLoggedIn(): void;
  };
  service: {
    likeSong(myid: string, user: string): void;
    shareAddress(songId: string): string;
    downloadAddress(songId: string): string;
  };
  siteLabel: string;
  sharing(): Promise<Sharing | null>;
  dataFiles(): Promise<DataFiles | null>;
  alert(text: string, next?: () => void): void;
  navigate(address: string): void;
  verifyNetwork(): void;
  showInterstitial(): void;
  /** The console's plain log line. */
  log(...parts: unknown[]): void;
  /** The song the footer player names; none before its first start. */
  footerSong(): { name: string; id: string } | null;
}

/** The failure alert: the code, where the file came from and where it was to go. */
export function transferFailureText(error: TransferError): string {
  return `Download failed (error ${error.code}) from ${error.source} to ${error.target}`;
}

export class SongActions {
  constructor(private readonly devices: SongActionsDependencies) {
    this.attachTaps();
  }

  /** Favourite: likes the song for a valid login, otherwise asks the listener to log in. */
  likeSong(id: string | undefined): void {
    const { stored } = this.devices;
    if (!stored.isLoggedInWithUserId()) {
      stored.storeNotLoggedIn();
      this.devices.alert(LOGIN_TO_LIKE);
      this.devices.navigate('login');
      return;
    }
    // With no song played in this run there is nothing to like.
    if (id !== undefined) this.devices.service.likeSong(id, stored.userName() ?? '');
  }

  /** Share: "#NowPlaying - <site>: <name>" and the song's share link. */
  shareSong(): void {
    const { name, id } = this.footerSong();
    const message = `#NowPlaying - ${this.devices.siteLabel}: ${name}`;
    const link = this.devices.service.shareAddress(id);
    whenAvailable(this.devices.sharing, (sharing) => sharing.share({ message, link }));
  }

  /** Download: the song's file into the data directory, unless a file of its name is there already. */
  downloadAsset(): void {
    this.devices.verifyNetwork();
    const { name, id } = this.footerSong();
    const source = this.devices.service.downloadAddress(id);
    const fileName = safeFileName(name);
    whenAvailable(this.devices.dataFiles, async (files) => {
      if (await files.exists(fileName)) {
        this.devices.alert(ALREADY_DOWNLOADED);
        return;
      }
      this.devices.log('About to start transfer');
      const outcome = await files
        .download(source, fileName, (fraction) => this.showDownloadProgress(fraction))
        .finally(() => this.showDownloadProgress(null));
      if (outcome.ok) {
        this.devices.log('Success!');
        this.devices.alert(DOWNLOAD_COMPLETE, () => this.devices.showInterstitial());
      } else {
        // The session value travels in the address's query, which log lines never show.
        this.devices.log('Error', JSON.stringify({ ...outcome.error, source: withoutQuery(source) }));
        this.devices.alert(transferFailureText(outcome.error));
      }
    });
  }

  /** Fills the Download button as the bytes arrive; null once the transfer has ended. */
  private showDownloadProgress(fraction: number | null): void {
    for (const button of document.querySelectorAll<HTMLElement>('.downloadSong')) {
      if (fraction === null) {
        button.removeAttribute('aria-busy');
        button.style.removeProperty('--download-progress');
      } else {
        button.setAttribute('aria-busy', 'true');
        button.style.setProperty('--download-progress', `${Math.round(fraction * 100)}%`);
      }
    }
  }

  private footerSong(): { name: string; id: string } {
    return this.devices.footerSong() ?? { name: '', id: '' };
  }

  private attachTaps(): void {
    const taps: [string, (button: HTMLElement, event: Event) => void][] = [
      ['.likeSong', () => this.likeSong(this.devices.stored.lastPlayed())],
      ['.downloadSong', () => this.downloadAsset()],
      [
        '.shareSong',
        (_button, event) => {
          // The share tap goes no further.
          event.stopPropagation();
          this.shareSong();
        },
      ],
    ];
    // Wired on the buttons' own row, so the share tap stops there.
    const row = requiredElement('.song-items');
    for (const [selector, action] of taps) onTap(selector, action, { root: row, preventDefault: true });
  }
}

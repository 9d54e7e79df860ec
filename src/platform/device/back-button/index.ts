/** The hardware Back button of the running platform; its code loads only inside a phone's web view. */
import { isNativePlatform } from '../native-platform';

/** See `BackButton.listen`; nothing happens where the platform has no Back button of its own. */
export function listenToBackButton(takeBack: () => boolean): void {
  if (!isNativePlatform()) return;
  import('./capacitor').then(
    ({ capacitorBackButton }) => {
      if (capacitorBackButton.isAvailable()) capacitorBackButton.listen(takeBack);
    },
    () => undefined,
  );
}

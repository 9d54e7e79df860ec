/** The app's one advertising, over the service this build chose and the ad units of this platform. */
import { settings } from '../config/settings';
import { adService } from '../../platform/device/ads';
import { adUnits } from './ad-unit-choice';
import { Advertising } from './advertising';

export const advertising = new Advertising(() => adService(settings.ads), adUnits);

/** The local service's demo account, as the tests' service is started with it. */
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../service/settings';

export const DEMO = { name: DEFAULT_DEMO_USER, password: DEFAULT_DEMO_PASSWORD } as const;

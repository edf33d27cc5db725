import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient, type ApiClientOptions } from '../api/apiClient';
import { PushService } from '../push/pushService';
import { ZabrikApp } from '../ZabrikApp';
import { FakePushMessaging } from './fakePushMessaging';
import { FakeService, MemoryStore } from './fakeService';

export interface AppUnderTest {
  service: FakeService;
  store: MemoryStore;
  api: ApiClient;
  messaging: FakePushMessaging;
}

/** Renders the whole app against a fake service, store and push client; `clientOptions` for the client's other seams. */
export function renderApp({
  service = new FakeService(),
  store = new MemoryStore(),
  messaging = new FakePushMessaging(),
  clientOptions = {},
}: Partial<AppUnderTest> & { clientOptions?: ApiClientOptions } = {}) {
  // The phone's cookie store: how many times the app emptied it.
  const cookies = { cleared: 0 };
  const clearCookies = async () => void (cookies.cleared += 1);
  // Told when the answers the web page asked for early may go.
  const forgetEarlyAnswers = jest.fn();
  const api = new ApiClient({
    store,
    fetch: service.fetch,
    apiBaseUrl: 'https://zabrik.fr/api/mobile/v1',
    clearCookies,
    forgetEarlyAnswers,
    ...clientOptions,
  });
  const utils = render(<ZabrikApp createApi={() => api} createPushService={(client) => new PushService(client, undefined, messaging)} />);
  return { ...utils, service, store, api, messaging, cookies, forgetEarlyAnswers };
}

/** Fills the login form once it shows, and submits it. */
export async function logInWith(username: string, password: string): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Pseudo'), username);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.press(screen.getByText('Se connecter'));
}

/** Waits that follow a push give the screen time to be drawn, however busy the machine. */
export const LAZY_SCREEN = { timeout: 5000 };

/**
 * Loads the code the app loads on first use (every pushed screen, the message
 * bar, the bug-report button), for a suite's `beforeAll`: its tests then wait
 * for what the member sees, not for code read and compiled on a busy machine.
 */
export async function loadLaterCode(): Promise<void> {
  const [{ laterScreens }] = await Promise.all([
    import('../screens/laterScreens'),
    import('../components/MessageBarHost'),
    import('../components/BugReportButton'),
  ]);
  // Each screen's own code runs when it is first asked for.
  Object.values(laterScreens);
}

/** How long a suite may take to load that code: on a fresh checkout it is compiled first. */
export const LOADING_CODE = 60_000;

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
  const api = new ApiClient({ store, fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1', clearCookies, ...clientOptions });
  const utils = render(<ZabrikApp createApi={() => api} createPushService={(client) => new PushService(client, undefined, messaging)} />);
  return { ...utils, service, store, api, messaging, cookies };
}

/** Fills the login form once it shows, and submits it. */
export async function logInWith(username: string, password: string): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Pseudo'), username);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.press(screen.getByText('Se connecter'));
}

/** Screens pushed on the stack load their code on first use: waits that follow a push give them time. */
export const LAZY_SCREEN = { timeout: 5000 };

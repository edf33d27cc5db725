import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiClient, type ApiClientOptions } from '../api/apiClient';
import { paperSettings } from '../icons/AppIcon';
import { MessageBarHost } from '../components/MessageBarHost';
import { theme } from '../theme';
import { FakeService, MemoryStore } from './fakeService';

/** Renders one screen on its own, with the app's message bar, against a fake service. */
export function renderScreen(
  build: (api: ApiClient) => ReactElement,
  service = new FakeService(),
  store = new MemoryStore(),
  clientOptions: ApiClientOptions = {},
) {
  const api = new ApiClient({ store, fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1', ...clientOptions });
  const utils = render(
    <PaperProvider theme={theme} settings={paperSettings}>
      {build(api)}
      <MessageBarHost />
    </PaperProvider>,
  );
  return { ...utils, api, service, store };
}

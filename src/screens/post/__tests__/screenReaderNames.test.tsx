import { act, fireEvent, screen } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';

import type { JsonObject } from '../../../api/json';
import { ZabrikPost } from '../../../models/post';
import { FakeService, postJson } from '../../../testing/fakeService';
import { renderScreen } from '../../../testing/renderScreen';
import { PostScreen } from '../PostScreen';

const SLUG = 'le-chat';
// The texts react-native-paper gives screen readers when it is told nothing.
const LIBRARY_DEFAULTS = ['Close menu', 'Close modal', 'Back', 'Close', 'Close icon'];

const englishNames = () =>
  screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) =>
    LIBRARY_DEFAULTS.some((name) => name === node.props.accessibilityLabel || name === node.props['aria-label']),
  ).length;

async function openPost() {
  const service = new FakeService().on(`GET /posts/${SLUG}/comments/list/`, {
    json: { results: [{ id: 1, content: 'Premier', author: { username: 'lea_m' }, viewer_can_edit: true, viewer_can_report: true }] },
  });
  const utils = renderScreen((api) => <PostScreen api={api} post={ZabrikPost.fromJson(postJson(SLUG) as JsonObject)} />, service);
  (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
  await screen.findByText('Premier');
}

test('the comment menu and the dialogs name their backdrop in French', async () => {
  await openPost();
  fireEvent.press(screen.getByLabelText(/^Options du commentaire/));
  // Paper's menu stays transparent in tests (it waits for window measurements): hidden elements count.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByLabelText('Fermer le menu', hidden)).toBeTruthy();
  expect(englishNames()).toBe(0);

  const remove = screen.UNSAFE_getAllByType(Menu.Item).find((item) => item.props.title === 'Supprimer');
  await act(async () => remove?.props.onPress());
  expect(screen.queryByLabelText('Fermer le menu', hidden)).toBeNull();
  expect(screen.getByLabelText('Fermer la fenêtre', hidden)).toBeTruthy();
  expect(englishNames()).toBe(0);
});

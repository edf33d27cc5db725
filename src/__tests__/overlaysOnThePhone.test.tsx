// What the phone's back button and keyboard do with the app's dialogs and
// menus, through React Native's own back handling (Android preset).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { TOKEN_KEY } from '../api/apiClient';
import { navigatorKey } from '../navigation/stack';
import { pressBack } from '../testing/fakeBackButton';
import { setKeyboardHeight } from '../testing/fakeKeyboard';
import { FakeService, feedPage, MemoryStore } from '../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

const SLUG = 'le-chat';

/**
 * Starts the app with a stored token, so the tests run as a logged-in member. The single comment
 * carries both viewer flags, and the tests choose "Modifier" and "Supprimer" from its menu.
 */
function memberApp() {
  const service = new FakeService()
    .on('GET /feed/', feedPage([SLUG], false))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { results: [], unread_count: 0 } })
    .on('GET /me/', { json: { user: { username: 'demo' } } })
    .on('POST /devices/push/', { json: {} })
    .on(`GET /posts/${SLUG}/comments/list/`, {
      json: { results: [{ id: 1, content: 'Premier', author: { username: 'lea_m' }, viewer_can_edit: true, viewer_can_report: true }] },
    });
  return renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
}

/**
 * Read from the navigator itself rather than from the texts on screen, since screens lower in the
 * stack can stay mounted.
 */
const routeOnTop = () => navigatorKey.getCurrentRoute()?.name;
// Paper's modal and menu stay transparent in tests (they wait for measurements): hidden elements count.
const hidden = { includeHiddenElements: true };
/**
 * On Android, "no-hide-descendants" takes the whole subtree away from screen readers, and "auto"
 * gives it back.
 */
const screensHidden = () => screen.getByTestId('screens', hidden).props.importantForAccessibility;
/**
 * Keeps host elements only, those whose type is a string. A component that passes its role down
 * would match as well, and one dialog would then be counted several times.
 */
const dialogs = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && node.props.role === 'dialog');

/**
 * Waits for the comment and not just for the screen, because the tests go on to press the
 * comment's menu and its reply button. The longer wait covers a screen whose code is loaded on
 * demand.
 */
async function openPost() {
  memberApp();
  fireEvent.press(await screen.findByText(`Publication ${SLUG}`));
  await screen.findByText('Premier', {}, LAZY_SCREEN);
}

/**
 * Opens the comment's menu, then calls the item's onPress directly, found by its title. The async
 * act lets the work started by that call settle before the test goes on. A title that is not in
 * the menu does nothing here, and the caller's wait for a dialog then fails.
 */
async function chooseMenuItem(title: string) {
  fireEvent.press(screen.getByLabelText(/^Options du commentaire/));
  const item = screen.UNSAFE_getAllByType(Menu.Item).find((entry) => entry.props.title === title);
  await act(async () => item?.props.onPress());
}

// The fake keyboard's height outlives a test, so it is put back to zero even when an expectation
// failed with the keyboard up.
afterEach(() => setKeyboardHeight(0));

describe('the back button', () => {
  test('with a comment’s menu open closes the menu alone; with nothing open it leaves the post, and on the feed the app', async () => {
    await openPost();
    fireEvent.press(screen.getByLabelText(/^Options du commentaire/));
    expect(screen.getByLabelText('Fermer le menu', hidden)).toBeTruthy();
    expect(screensHidden()).toBe('no-hide-descendants');

    // pressBack returns true when something in the app handled the press, and false when it is
    // left to the system.
    expect(pressBack()).toBe(true);
    expect(screen.queryByLabelText('Fermer le menu', hidden)).toBeNull();
    expect(routeOnTop()).toBe('Post');
    expect(screensHidden()).toBe('auto');

    // With no overlay left, the same button goes to the navigator. The route changes a little
    // later, hence the wait.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(routeOnTop()).toBe('Home'));
    // On the feed, back leaves the app.
    expect(pressBack()).toBe(false);
  });

  // Three layers are stacked here: the post, the dialog and the list. Each press may remove the
  // top one only.
  test('closes the list of reasons first, then the report dialog, then the post', async () => {
    await openPost();
    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    fireEvent.press(await screen.findByText('Motif', hidden));
    // The label "Motif" is found only while the list is open, so its absence after the first press
    // shows that the list has gone.
    expect(screen.getByLabelText('Motif', hidden)).toBeTruthy();
    expect(screen.getByText('Autre', hidden)).toBeTruthy();

    pressBack();
    expect(screen.queryByText('Autre', hidden)).toBeNull();
    expect(screen.queryByLabelText('Motif', hidden)).toBeNull();
    // The report dialog must survive the press that closed its list.
    expect(dialogs()).toHaveLength(1);

    pressBack();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(routeOnTop()).toBe('Post');
    pressBack();
    await waitFor(() => expect(routeOnTop()).toBe('Home'));
  });

  // A dialog drawn again (its text typed into) keeps its place among the open
  // overlays: it does not move above the list opened after it.
  test('with details typed and the list of reasons open, closes the list and keeps the dialog with its text', async () => {
    await openPost();
    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    // A function, so that each use reads the field as it is now and not as it was before a redraw.
    const details = () => screen.getByLabelText('Précisions facultatives', hidden);
    fireEvent.changeText(await screen.findByLabelText('Précisions facultatives', hidden), 'Ma vidéo');
    fireEvent.press(screen.getByText('Motif', hidden));
    // This second typing is the one under test: it draws the dialog again while the list is
    // already open above it.
    fireEvent.changeText(details(), 'Ma vidéo, recopiée');
    expect(screen.getByText('Autre', hidden)).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Autre', hidden)).toBeNull();
    expect(dialogs()).toHaveLength(1);
    expect(details().props.value).toBe('Ma vidéo, recopiée');
    expect(routeOnTop()).toBe('Post');
  });
});

describe('a dialog or a menu', () => {
  // Each row holds a name, the way to open the dialog and the title it must show. The last two go
  // through the comment's menu.
  const opened: [string, () => Promise<void>, string][] = [
    ['the report', async () => fireEvent.press(screen.getByLabelText('Signaler la publication')), 'Signaler la publication'],
    ['the reply', async () => fireEvent.press(screen.getByText('Répondre')), 'Répondre à @lea_m'],
    ['the edit', () => chooseMenuItem('Modifier'), 'Modifier le commentaire'],
    ['the delete question', () => chooseMenuItem('Supprimer'), 'Supprimer le commentaire ?'],
  ];
  test.each(opened)('%s is a modal dialog named by its title, with the screens under it hidden', async (_name, open, name) => {
    await openPost();
    await open();
    // The comment's menu has the dialog role too, so exactly one also means that the menu closed
    // before the edit or delete dialog appeared.
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    const dialog = dialogs()[0]!;
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    const title = within(dialog).getByText(name, hidden);
    // The dialog takes its accessible name from the element whose id it points to, so the two ids
    // must be equal.
    expect(title.props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(screensHidden()).toBe('no-hide-descendants');
  });

  test('the comment’s menu is a modal dialog too', async () => {
    await openPost();
    fireEvent.press(screen.getByLabelText(/^Options du commentaire/));
    // The menu has no title to point to and is named by aria-label. Comparing the whole array also
    // checks that nothing else is open as a dialog.
    expect(dialogs().map((menu: { props: Record<string, unknown> }) => [menu.props['aria-label'], menu.props.accessibilityViewIsModal])).toEqual([['Actions du commentaire', true]]);
  });
});

describe('with a keyboard of 300 up', () => {
  // The last column is the label of the dialog's text field here, not its title.
  const textDialogs: [string, () => Promise<void>, string][] = [
    ['the reply', async () => fireEvent.press(screen.getByText('Répondre')), 'Écris ta réponse…'],
    ['the edit', () => chooseMenuItem('Modifier'), 'Texte du commentaire'],
    ['the report', async () => fireEvent.press(screen.getByLabelText('Signaler la publication')), 'Précisions facultatives'],
  ];
  test.each(textDialogs)('%s is laid out above it, title, field and buttons', async (_name, open, field) => {
    await openPost();
    await open();
    await screen.findByLabelText(field, hidden);
    // Paper's modal centres the dialog between its wrapper's margins.
    const wrapper = () => StyleSheet.flatten(screen.getByTestId('modal-wrapper', hidden).props.style);
    // Checked before the keyboard comes up, so that the 300 below can only come from it.
    expect(wrapper().marginBottom).toBe(0);
    act(() => setKeyboardHeight(300));
    // The wrapper ends where the keyboard begins. With the top margin unchanged, the centre of the
    // dialog moves up by half of that, 150.
    expect(wrapper().marginBottom).toBe(300);
    // The dialog is still open when the keyboard goes down, and it has to come back to its place.
    act(() => setKeyboardHeight(0));
    expect(wrapper().marginBottom).toBe(0);
  });
});

describe('the bug-report button', () => {
  test('is out of TalkBack’s reach behind an open menu, like the screens, and back once it closes', async () => {
    await openPost();
    expect(screen.getByText('Signaler un bug')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Options du commentaire/));
    expect(screensHidden()).toBe('no-hide-descendants');
    // This query skips elements hidden from accessibility, so null means out of reach. The next
    // line finds the same button, still mounted, once hidden elements are included.
    expect(screen.queryByText('Signaler un bug')).toBeNull();
    expect(within(screen.getByTestId('screens', hidden)).getByText('Signaler un bug', hidden)).toBeTruthy();
    pressBack();
    expect(screen.getByText('Signaler un bug')).toBeTruthy();
  });
});

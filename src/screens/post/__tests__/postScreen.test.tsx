import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppIcon } from '../../../icons/AppIcon';
import type { JsonObject } from '../../../api/json';
import { ZabrikPost } from '../../../models/post';
import { PostScreen } from '../PostScreen';
import { type Answer, deferred, FakeService, MemoryStore, postJson, type SentRequest } from '../../../testing/fakeService';
import { pressBack } from '../../../testing/fakeBackButton';
import { FakeStack, type PushRecorder, recordPushes } from '../../../testing/fakeStack';
import { renderScreen } from '../../../testing/renderScreen';
import { palette } from '../../../theme';

const GATE = 'Connecte-toi ou crée un compte pour effectuer cette action.';
const SLUG = 'le-chat';
const THREAD = `GET /posts/${SLUG}/comments/list/`;

const comment = (id: number, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  content,
  author: { username: `membre${id}` },
  ...extra,
});

const post = (extra: Record<string, unknown> = {}) =>
  ZabrikPost.fromJson(
    postJson(SLUG, {
      description: 'Une description',
      counts: { views: 1, comments: 2, reactions: { love: 3, funny: 0, fire: 0, wow: 1 } },
      viewer: { reaction: 'love', is_favorite: false },
      ...extra,
    }),
  );

function threadService(pages: Record<number, { results: unknown; has_next?: boolean }> = { 1: { results: [comment(1, 'Premier')] } }) {
  return new FakeService().on(THREAD, (request) => {
    const page = Number(request.query.find(([key]) => key === 'page')?.[1]);
    return { json: pages[page] ?? { results: [] } };
  });
}

/**
 * Paper's menu waits for window measurements that the test renderer never
 * gives, so its entries stay untouchable: choose one through its handler.
 */
async function chooseMenuItem(title: string) {
  const item = screen.UNSAFE_getAllByType(Menu.Item).find((entry) => entry.props.title === title);
  if (!item) throw new Error(`no menu entry ${title}`);
  await act(async () => item.props.onPress());
}

async function chooseCommentMenuItem(title: string) {
  fireEvent.press(screen.getAllByLabelText(/^Options du commentaire/)[0]!);
  await chooseMenuItem(title);
}

const queryOf = (request: SentRequest | undefined) => request?.query;

// Some tests lay the thread out in windows of their own.
const testWindow = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
afterEach(() => Dimensions.set(testWindow));

/** The screen alone can leave, as when the member goes back: the app's message bar stays. */
function Leavable({ children, leaveWith }: { children: ReactNode; leaveWith: (leave: () => void) => void }) {
  const [shown, setShown] = useState(true);
  leaveWith(() => setShown(false));
  return shown ? children : null;
}

function openPost(
  service = threadService(),
  {
    loggedIn = true,
    targetCommentId,
    onRequestAuthentication,
    given = post(),
    opened,
  }: { loggedIn?: boolean; targetCommentId?: number; onRequestAuthentication?: () => Promise<boolean>; given?: ZabrikPost; opened?: PushRecorder } = {},
) {
  const store = new MemoryStore();
  let leaveScreen = () => undefined as void;
  // On a stack, the screens it opens report their openings to `opened`.
  const onStack = (screen: ReactElement) => (opened ? <FakeStack opened={opened}>{screen}</FakeStack> : screen);
  const utils = renderScreen(
    (api) =>
      onStack(
        <Leavable leaveWith={(leave) => (leaveScreen = leave)}>
          <PostScreen api={api} post={given} targetCommentId={targetCommentId} onRequestAuthentication={onRequestAuthentication} />
        </Leavable>,
      ),
    service,
    store,
  );
  if (loggedIn) {
    // A token as restore would leave it, without a request.
    (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
  }
  return { ...utils, leave: () => act(() => leaveScreen()) };
}

async function openLoggedIn(service = threadService(), options: { targetCommentId?: number; opened?: PushRecorder } = {}, shown = 'Premier') {
  const utils = openPost(service, options);
  await screen.findByText(shown);
  return utils;
}

describe('the comment thread', () => {
  test('pages: target on the first load only, "Charger plus" appends, refresh reloads page 1 alone', async () => {
    const service = threadService({
      1: { results: [comment(1, 'Un')], has_next: true },
      2: { results: [comment(2, 'Deux')], has_next: true },
      3: { results: [comment(3, 'Trois')], has_next: false },
    });
    openPost(service, { targetCommentId: 42 });
    expect(await screen.findByText('Un')).toBeTruthy();
    expect(queryOf(service.sent(THREAD)[0])).toEqual([
      ['page', '1'],
      ['target', '42'],
    ]);

    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    expect(await screen.findByText('Deux')).toBeTruthy();
    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    expect(await screen.findByText('Trois')).toBeTruthy();
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();
    expect(service.sent(THREAD).map(queryOf)).toEqual([[['page', '1'], ['target', '42']], [['page', '2']], [['page', '3']]]);

    await waitFor(() => expect(screen.getByLabelText('Rafraîchir les commentaires')).toBeEnabled());
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await waitFor(() => expect(service.sent(THREAD)).toHaveLength(4));
    await waitFor(() => expect(screen.queryByText('Trois')).toBeNull());
    expect(screen.getByText('Un')).toBeTruthy();
    expect(screen.queryByText('Deux')).toBeNull();
    expect(queryOf(service.sent(THREAD)[3])).toEqual([['page', '1']]);
  });

  test('while the first load runs, "Charger plus" is shown disabled; an empty page then shows the empty text', async () => {
    const answer = deferred<{ json: unknown }>();
    openPost(new FakeService().on(THREAD, () => answer.promise));
    const more = screen.getByRole('button', { name: 'Charger plus de commentaires' });
    expect(more).toBeDisabled();
    expect(screen.getByLabelText('Chargement des commentaires')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await act(async () => answer.resolve({ json: { results: [] } }));
    expect(screen.getByText('Aucun commentaire pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();
  });

  test('a refusal shows its message above the cards; other failures and unreadable pages leave the thread as it was', async () => {
    let answer: { status?: number; json: unknown } | Error = { json: { results: [comment(1, 'Premier')], has_next: true } };
    const service = new FakeService().on(THREAD, () => answer);
    await openLoggedIn(service);

    answer = { status: 503, json: { error: { message: 'Service en pause.' } } };
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    expect(await screen.findByText('Service en pause.')).toBeTruthy();
    expect(screen.getByText('Premier')).toBeTruthy();

    for (const failure of [new TypeError('Network request failed'), { json: { results: 'non', has_next: false } }]) {
      answer = failure;
      fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
      await waitFor(() => expect(screen.queryByText('Service en pause.')).toBeNull());
      await waitFor(() => expect(screen.getByRole('button', { name: 'Charger plus de commentaires' })).toBeEnabled());
      expect(screen.getByText('Premier')).toBeTruthy();
      expect(screen.queryByText('Network request failed')).toBeNull();
    }
  });

  test.each([
    // a tablet's width at the usual text size: the full margins
    [1400, 1, [0, 24, 48, 72, 72]],
    // a phone of 412 at the usual text size, then at twice its size
    [412, 1, [0, 14, 14, 14, 14]],
    [412, 2, [0, 2, 2, 2, 2]],
  ])('replies nest with their margins (%d wide, text ×%d), the target is highlighted at any depth, depth 4 takes no reply', async (width, fontScale, expected) => {
    const window = { width, height: 900, scale: 2, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
    const chain = comment(1, 'Niveau 0', {
      replies: [
        comment(2, 'Niveau 1', {
          depth: 1,
          replies: [comment(3, 'Niveau 2', { depth: 2, replies: [comment(4, 'Niveau 3', { depth: 3, replies: [comment(5, 'Niveau 4')] })] })],
        }),
        'pas un objet',
      ],
    });
    await openLoggedIn(threadService({ 1: { results: [chain] } }), { targetCommentId: 3 }, 'Niveau 4');

    const margins = [1, 2, 3, 4, 5].map((id) => StyleSheet.flatten(screen.getByTestId(`comment-${id}`).props.style).marginLeft);
    expect(margins).toEqual(expected);
    const highlighted = [1, 2, 3, 4, 5].filter(
      (id) => StyleSheet.flatten(screen.getByTestId(`comment-card-${id}-container`).props.style).backgroundColor === palette.targetHighlight,
    );
    expect(highlighted).toEqual([3]);
    expect(within(screen.getByTestId('comment-4')).getAllByText('Répondre')).toHaveLength(1);
    expect(within(screen.getByTestId('comment-5')).queryByText('Répondre')).toBeNull();
    expect(screen.getAllByText('Réponse')).toHaveLength(4);
  });
});

describe('a thread nested without end', () => {
  /** One comment per level, each the only reply of the one before: ids 1 to `levels`. */
  function chainOf(levels: number) {
    let deepest: Record<string, unknown> = comment(levels, `Niveau ${levels - 1}`, { depth: levels - 1 });
    for (let id = levels - 1; id >= 1; id -= 1) deepest = comment(id, `Niveau ${id - 1}`, { depth: id - 1, replies: [deepest] });
    return deepest;
  }

  // Drawing 2,000 cards takes the test renderer several seconds.
  const SLOW = 60_000;

  test('2,000 levels render: from level 8 on, replies are drawn one under another at level 8’s place', async () => {
    const service = threadService({ 1: { results: [chainOf(2000)] } });
    openPost(service, { targetCommentId: 1500 });
    await waitFor(() => expect(service.sent(THREAD)).toHaveLength(1));
    await act(async () => undefined);
    // One walk over the drawn tree: with 2,000 cards each query is a long one.
    type Node = ReturnType<typeof screen.getByTestId>;
    const boxes = new Map<string, Node>();
    for (const node of screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && /^comment-(card-)?\d+(-container)?$/.test(n.props.testID ?? ''))) {
      boxes.set(node.props.testID, node);
    }
    const box = (id: number) => boxes.get(`comment-${id}`)!;
    /** The comment whose box holds this one's. */
    const holder = (id: number) => {
      for (let node = box(id).parent; node; node = node.parent) {
        const match = /^comment-(\d+)$/.exec(typeof node.type === 'string' ? (node.props.testID ?? '') : '');
        if (match) return Number(match[1]);
      }
      return undefined;
    };
    expect(boxes.has('comment-2000')).toBe(true);
    // Levels 1 to 8 nest, each inside its parent's box.
    for (let id = 2; id <= 9; id += 1) expect(holder(id)).toBe(id - 1);
    // Deeper ones sit beside level 8's box, in level 7's column, with its margin and its line.
    for (const id of [10, 11, 500, 2000]) {
      expect(holder(id)).toBe(8);
      expect(StyleSheet.flatten(box(id).props.style)).toMatchObject({
        marginLeft: StyleSheet.flatten(box(9).props.style).marginLeft,
        borderLeftColor: palette.accent,
      });
    }
    expect(StyleSheet.flatten(boxes.get('comment-card-1500-container')!.props.style).backgroundColor).toBe(palette.targetHighlight);
  }, SLOW);
});

describe('the target comment', () => {
  // The test renderer's views share one mock of each native method.
  const measureLayout = View.prototype.measureLayout as unknown as jest.Mock;
  const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;

  test('is revealed once, when the page that holds it is loaded, with an eased scroll to 0.18', async () => {
    measureLayout.mockClear();
    scrollTo.mockClear();
    const service = threadService({
      1: { results: [comment(1, 'Un')], has_next: true },
      2: { results: [comment(2, 'Deux', { replies: [comment(3, 'Trois', { depth: 1 })] })], has_next: false },
    });
    openPost(service, { targetCommentId: 3 });
    await screen.findByText('Un');
    const list = screen.getByTestId('post-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 412, 5000);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(measureLayout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    await screen.findByText('Trois');
    await waitFor(() => expect(measureLayout).toHaveBeenCalledTimes(1));
    const [, placed] = measureLayout.mock.calls[0] as [unknown, (x: number, y: number, w: number, h: number) => void];
    await act(async () => placed(0, 2000, 380, 100));
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 2000 - 0.18 * 700, animated: false });
    expect(scrollTo.mock.calls.length).toBeGreaterThan(3);

    service.on(THREAD, { json: { results: [comment(3, 'Trois, en tête')] } });
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await screen.findByText('Trois, en tête');
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(measureLayout).toHaveBeenCalledTimes(1);
  });

  test('a reply two levels deep comes into view, also before the list has reported the thread’s size', async () => {
    measureLayout.mockClear();
    scrollTo.mockClear();
    const chain = comment(1, 'Racine', { replies: [comment(2, 'Réponse', { depth: 1, replies: [comment(3, 'Visée', { depth: 2 })] })] });
    openPost(threadService({ 1: { results: [chain] } }), { targetCommentId: 3 });
    const list = screen.getByTestId('post-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    // The size of the screen before its thread was laid out.
    fireEvent(list, 'contentSizeChange', 412, 1000);
    await screen.findByText('Visée');

    await waitFor(() => expect(measureLayout).toHaveBeenCalledTimes(1));
    const [, placed] = measureLayout.mock.calls[0] as [unknown, (x: number, y: number, w: number, h: number) => void];
    await act(async () => placed(0, 2000, 380, 100));
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    const { y } = scrollTo.mock.calls.at(-1)?.[0] as { y: number };
    // The card, from 2000 to 2100, lies within the 800 shown from the offset.
    expect(y).toBeLessThanOrEqual(2000);
    expect(y + 800).toBeGreaterThanOrEqual(2100);
  });
});

describe('reactions, favourite and report', () => {
  test('a reaction follows the service: its counts, else a local move; an unreadable answer changes nothing', async () => {
    let answer: { status?: number; json: unknown } = { json: { selected: 'fire' } };
    const service = threadService().on(`POST /posts/${SLUG}/reaction/`, () => answer);
    await openLoggedIn(service);
    const chip = (label: string) => screen.getByLabelText(label);
    expect(chip('❤️ 3').props.accessibilityState.selected).toBe(true);

    fireEvent.press(chip('🔥 0'));
    expect(await screen.findByLabelText('🔥 1')).toBeTruthy();
    expect(chip('❤️ 2').props.accessibilityState.selected).toBe(false);
    expect(chip('🔥 1').props.accessibilityState.selected).toBe(true);
    expect(service.sent(`POST /posts/${SLUG}/reaction/`)[0]?.body).toEqual({ kind: 'fire' });

    answer = { json: { selected: 'like', counts: { reactions: { love: 9, fire: 0 } } } };
    fireEvent.press(chip('🔥 1'));
    expect(await screen.findByLabelText('❤️ 9')).toBeTruthy();
    expect(chip('❤️ 9').props.accessibilityState.selected).toBe(true);
    expect(chip('🔥 0')).toBeTruthy();

    for (const unreadable of [{ json: { selected: 3, counts: { love: 50 } } }, { status: 400, json: { error: { message: 'Réaction refusée.' } } }]) {
      answer = unreadable;
      fireEvent.press(chip('😮 0'));
      await act(async () => undefined);
      expect(chip('❤️ 9').props.accessibilityState.selected).toBe(true);
    }
    expect(await screen.findByText('Réaction refusée.')).toBeTruthy();
  });

  test('the last tap wins: the answer to an earlier tap, arriving last, changes nothing', async () => {
    const service = threadService();
    // The first answer of each kind comes last; answers without counts move them locally.
    const first = { favorite: deferred<void>(), reaction: deferred<void>() };
    const answers = { favorite: [{ is_favorite: false }, { is_favorite: true }], reaction: [{ selected: 'funny' }, { selected: 'fire' }] };
    for (const kind of ['favorite', 'reaction'] as const) {
      let sent = 0;
      service.on(`POST /posts/${SLUG}/${kind}/`, async () => {
        sent += 1;
        const answer = answers[kind][sent - 1];
        if (sent === 1) await first[kind].promise;
        return { json: answer };
      });
    }
    openPost(service, { given: post({ viewer: { reaction: null, is_favorite: true }, counts: { reactions: {} } }) });
    await screen.findByText('Premier');
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    fireEvent.press(screen.getByLabelText('😂 0'));
    fireEvent.press(screen.getByLabelText('🔥 0'));
    expect(await screen.findByLabelText('🔥 1')).toBeTruthy();
    await act(async () => {
      first.favorite.resolve();
      first.reaction.resolve();
    });
    expect(service.sent(`POST /posts/${SLUG}/favorite/`)).toHaveLength(2);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    expect(screen.getByLabelText('🔥 1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('😂 0').props.accessibilityState.selected).toBe(false);
  });

  test('the favourite shows the service’s flag, and the post record stays as it was given', async () => {
    const given = post();
    let flag: unknown = true;
    const service = threadService().on(`POST /posts/${SLUG}/favorite/`, () => ({ json: { is_favorite: flag } }));
    const utils = renderScreen((api) => <PostScreen api={api} post={given} />, service);
    (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
    await screen.findByText('Premier');

    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(await screen.findByLabelText('Retirer des favoris')).toBeTruthy();
    flag = 'false';
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    flag = false;
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    expect(await screen.findByLabelText('Ajouter aux favoris')).toBeTruthy();
    expect(service.sent(`POST /posts/${SLUG}/favorite/`).map((r) => r.body)).toEqual([{}, {}, {}]);
    expect([given.isFavorite, given.reactionCounts.love]).toEqual([false, 3]);
  });

  test('a report sends the chosen reason and trimmed details; a dismissed dialog sends nothing', async () => {
    let answer: unknown = { message: 'Merci, la modération va regarder.' };
    const service = threadService().on(`POST /posts/${SLUG}/report/`, () => ({ json: answer }));
    await openLoggedIn(service);

    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    fireEvent.press(await screen.findByText('Spam ou tromperie'));
    fireEvent.press(screen.getByText('Droits d’auteur'));
    expect(screen.getByText('Droits d’auteur')).toBeTruthy();
    expect(screen.queryByText('Spam ou tromperie')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Précisions facultatives'), '  copie de ma vidéo \n');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Merci, la modération va regarder.')).toBeTruthy();
    expect(service.sent(`POST /posts/${SLUG}/report/`)[0]?.body).toEqual({ reason: 'copyright', details: 'copie de ma vidéo' });

    answer = {};
    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    expect(await screen.findByText('Spam ou tromperie')).toBeTruthy();
    expect(screen.getByLabelText('Précisions facultatives').props.value).toBe('');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Signalement transmis.')).toBeTruthy();
    expect(service.sent(`POST /posts/${SLUG}/report/`)[1]?.body).toEqual({ reason: 'spam', details: '' });

    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    fireEvent.press(await screen.findByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Envoyer')).toBeNull());
    expect(service.sent(`POST /posts/${SLUG}/report/`)).toHaveLength(2);
  });

  test('without a session and without a way to log in, every gated action shows the gate’s message and sends nothing', async () => {
    const service = threadService({ 1: { results: [comment(1, 'Premier', { viewer_can_report: true })] } });
    openPost(service, { loggedIn: false });
    await screen.findByText('Premier');
    expect(screen.queryByLabelText('Signaler la publication')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), 'Bonjour');
    const controls = ['❤️ 3', 'Ajouter aux favoris', 'J’aime, 0', 'Je n’aime pas, 0'];
    for (const label of controls) fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByText('Publier'));
    fireEvent.press(screen.getByText('Répondre'));
    await act(async () => undefined);
    expect(await screen.findByText(GATE)).toBeTruthy();
    expect(service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.queryByText('Écris ta réponse…')).toBeNull();
  });

  test('through the opener’s log-in, the action goes on with what was typed, and the flag appears', async () => {
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, { json: { comment: comment(7, 'Bonjour') } });
    let logIn: (success: boolean) => void = () => undefined;
    const utils = openPost(service, {
      loggedIn: false,
      onRequestAuthentication: () =>
        new Promise<boolean>((resolve) => {
          logIn = (success) => {
            if (success) (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
            resolve(success);
          };
        }),
    });
    await screen.findByText('Premier');
    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), '  Bonjour  ');
    fireEvent.press(screen.getByText('Publier'));
    await act(async () => logIn(false));
    expect(service.sent(`POST /posts/${SLUG}/comments/`)).toEqual([]);
    expect(screen.queryByText(GATE)).toBeNull();

    fireEvent.press(screen.getByText('Publier'));
    await act(async () => logIn(true));
    await screen.findByText('Commentaire publié.');
    expect(service.sent(`POST /posts/${SLUG}/comments/`)[0]?.body).toEqual({ content: 'Bonjour' });
    expect(service.sent(`POST /posts/${SLUG}/comments/`)[0]?.headers.Authorization).toBe('Bearer jeton');
    expect(screen.getByLabelText('Signaler la publication')).toBeTruthy();
  });
});

describe('comment actions', () => {
  const menuThread = () =>
    threadService({
      1: { results: [comment(1, 'Premier', { viewer_can_edit: true, viewer_can_report: true, text: 'repli' }), comment(2, 'Second', { text: 'seul' })] },
    });

  test('a new comment shows first with "Moi" until the reload; "Publier" is busy meanwhile; blank text sends nothing', async () => {
    const stored = deferred<{ json: unknown }>();
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, () => stored.promise);
    await openLoggedIn(service);

    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), ' \n ');
    fireEvent.press(screen.getByText('Publier'));
    await act(async () => undefined);
    expect(service.sent(`POST /posts/${SLUG}/comments/`)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), '\n Trop drôle ! ');
    fireEvent.press(screen.getByText('Publier'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Publication en cours')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Publication en cours' })).toBeDisabled();

    const reloads = deferred<{ json: unknown }>();
    service.on(THREAD, () => reloads.promise);
    await act(async () => stored.resolve({ json: {} }));
    expect(screen.getByText('Commentaire publié.')).toBeTruthy();
    expect(screen.getByText('Trop drôle !')).toBeTruthy();
    expect(screen.getByText('@Moi')).toBeTruthy();
    expect(screen.getByLabelText('Écris ton commentaire…').props.value).toBe('');
    expect(screen.getByLabelText('Publication en cours')).toBeTruthy();

    await act(async () => reloads.resolve({ json: { results: [comment(9, 'Trop drôle !', { author: { username: 'demo' } })] } }));
    expect(screen.getByText('@demo')).toBeTruthy();
    expect(screen.queryByText('@Moi')).toBeNull();
    expect(screen.getByText('Publier')).toBeTruthy();
    expect(service.sent(`POST /posts/${SLUG}/comments/`)[0]?.body).toEqual({ content: 'Trop drôle !' });
  });

  test('a refused comment keeps the composer’s text and adds nothing; a network failure frees the button', async () => {
    let answer: { status: number; json: unknown } | Error = { status: 400, json: { error: { message: 'Commentaire trop long.' } } };
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, () => answer);
    await openLoggedIn(service);
    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), 'Mon avis');
    fireEvent.press(screen.getByText('Publier'));
    expect(await screen.findByText('Commentaire trop long.')).toBeTruthy();
    answer = new TypeError('Network request failed');
    fireEvent.press(screen.getByText('Publier'));
    await waitFor(() => expect(service.sent(`POST /posts/${SLUG}/comments/`)).toHaveLength(2));
    expect(await screen.findByText('Publier')).toBeTruthy();
    expect(screen.getByLabelText('Écris ton commentaire…').props.value).toBe('Mon avis');
    expect(screen.queryByText('Mon avis', { exact: true })).toBeNull();
    expect(service.sent(THREAD)).toHaveLength(1);
  });

  test('a reply is trimmed and reloads the thread; a refused reply is offered again by the next "Répondre"', async () => {
    let answer: { status?: number; json: unknown } = { status: 403, json: { error: { message: 'Réponses fermées.' } } };
    const service = menuThread().on('POST /comments/2/reply/', () => answer);
    await openLoggedIn(service);

    fireEvent.press(screen.getAllByText('Répondre')[1]!);
    expect(await screen.findByText('Répondre à @membre2')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);
    await act(async () => undefined);
    expect(service.sent('POST /comments/2/reply/')).toHaveLength(0);

    fireEvent.press(screen.getAllByText('Répondre')[1]!);
    fireEvent.changeText(await screen.findByLabelText('Écris ta réponse…'), '  Pas d’accord  ');
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);
    expect(await screen.findByText('Réponses fermées.')).toBeTruthy();
    expect(service.sent(THREAD)).toHaveLength(1);

    answer = { json: {} };
    fireEvent.press(screen.getAllByText('Répondre')[1]!);
    expect((await screen.findByLabelText('Écris ta réponse…')).props.value).toBe('Pas d’accord');
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);
    await waitFor(() => expect(service.sent(THREAD)).toHaveLength(2));
    expect(service.sent('POST /comments/2/reply/').map((r) => r.body)).toEqual([{ content: 'Pas d’accord' }, { content: 'Pas d’accord' }]);

    fireEvent.press(screen.getAllByText('Répondre')[1]!);
    expect((await screen.findByLabelText('Écris ta réponse…')).props.value).toBe('');
  });

  test('like and dislike send the reaction and reload; the menu offers only what the service allows', async () => {
    const service = menuThread().on('POST /comments/1/reaction/', { json: {} });
    await openLoggedIn(service);
    fireEvent.press(screen.getAllByLabelText('J’aime, 0')[0]!);
    fireEvent.press(screen.getAllByLabelText('Je n’aime pas, 0')[0]!);
    await waitFor(() => expect(service.sent(THREAD).length).toBeGreaterThanOrEqual(3));
    expect(service.sent('POST /comments/1/reaction/').map((r) => r.body)).toEqual([{ reaction: 'like' }, { reaction: 'dislike' }]);
    expect(screen.getAllByLabelText(/^Options du commentaire/)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText(/^Options du commentaire/));
    expect(screen.UNSAFE_getAllByType(Menu.Item).map((item) => item.props.title)).toEqual(['Modifier', 'Supprimer', 'Signaler']);
  });

  test('an edit starts from "content" alone, is trimmed, and is confirmed after the reload', async () => {
    const service = menuThread().on('POST /comments/1/edit/', { json: {} });
    await openLoggedIn(service);
    await chooseCommentMenuItem('Modifier');
    expect(await screen.findByText('Modifier le commentaire')).toBeTruthy();
    const field = screen.getByLabelText('Texte du commentaire');
    expect(field.props.value).toBe('Premier');
    fireEvent.changeText(field, '  Premier, corrigé \n');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Commentaire modifié.')).toBeTruthy();
    expect(service.sent('POST /comments/1/edit/')[0]?.body).toEqual({ content: 'Premier, corrigé' });
    expect(service.sent(THREAD)).toHaveLength(2);
  });

  test('a delete asks first; after the reload it is confirmed; a refusal shows its message and no reload', async () => {
    let answer: { status?: number; json: unknown } = { json: {} };
    const service = menuThread().on('POST /comments/1/delete/', () => answer);
    await openLoggedIn(service);

    await chooseCommentMenuItem('Supprimer');
    expect(await screen.findByText('Ses réponses seront également supprimées. Cette action est définitive.')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Supprimer le commentaire ?')).toBeNull());
    expect(service.sent('POST /comments/1/delete/')).toHaveLength(0);

    await chooseCommentMenuItem('Supprimer');
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    expect(await screen.findByText('Commentaire supprimé.')).toBeTruthy();
    expect(service.sent('POST /comments/1/delete/')[0]?.body).toEqual({});
    expect(service.sent(THREAD)).toHaveLength(2);

    answer = { status: 403, json: { error: { message: 'Action impossible.' } } };
    await chooseCommentMenuItem('Supprimer');
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    expect(await screen.findByText('Action impossible.')).toBeTruthy();
    expect(service.sent(THREAD)).toHaveLength(2);
  });

  test('a comment report asks for confirmation and shows the service’s message or the default', async () => {
    let answer: unknown = { message: 'Déjà signalé.' };
    const service = menuThread().on('POST /comments/1/report/', () => ({ json: answer }));
    await openLoggedIn(service);
    for (const expected of ['Déjà signalé.', 'Commentaire signalé.']) {
      await chooseCommentMenuItem('Signaler');
      expect(await screen.findByText('Signaler ce commentaire à la modération ?')).toBeTruthy();
      fireEvent.press(screen.getAllByText('Signaler').at(-1)!);
      expect(await screen.findByText(expected)).toBeTruthy();
      answer = { message: null };
    }
    expect(service.sent('POST /comments/1/report/').map((r) => r.body)).toEqual([{}, {}]);
    expect(service.sent(THREAD)).toHaveLength(1);
  });

  test('an action’s reload that finds a load running loads once more after it', async () => {
    const service = menuThread().on('POST /comments/1/delete/', { json: {} });
    await openLoggedIn(service);
    const slow = deferred<{ json: unknown }>();
    service.on(THREAD, () => slow.promise);
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await chooseCommentMenuItem('Supprimer');
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await waitFor(() => expect(service.sent('POST /comments/1/delete/')).toHaveLength(1));
    expect(service.sent(THREAD)).toHaveLength(2);

    service.on(THREAD, { json: { results: [comment(2, 'Second')] } });
    await act(async () => slow.resolve({ json: { results: [comment(1, 'Premier'), comment(2, 'Second')] } }));
    expect(await screen.findByText('Commentaire supprimé.')).toBeTruthy();
    expect(service.sent(THREAD)).toHaveLength(3);
    expect(screen.queryByText('Premier')).toBeNull();
  });

  test('an answer arriving after the screen was left starts no reload and shows nothing', async () => {
    const stored = deferred<{ json: unknown }>();
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, () => stored.promise);
    const { unmount } = await openLoggedIn(service);
    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), 'Salut');
    fireEvent.press(screen.getByText('Publier'));
    await waitFor(() => expect(service.sent(`POST /posts/${SLUG}/comments/`)).toHaveLength(1));
    unmount();
    await act(async () => stored.resolve({ json: {} }));
    expect(service.sent(THREAD)).toHaveLength(1);
  });
});

describe('after an action on a later page', () => {
  const measureLayout = View.prototype.measureLayout as unknown as jest.Mock;
  const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
  const pageOf = (request: SentRequest) => Number(request.query.find(([key]) => key === 'page')?.[1]);
  const targetOf = (request: SentRequest) => request.query.find(([key]) => key === 'target')?.[1];
  const likes = () => screen.getAllByRole('button', { name: /^J’aime, / }).length;

  /** A thread of pages as the service has it now; a target on another page comes first on page 1. */
  function pagedService(initial: JsonObject[][]) {
    let pages = initial;
    const service = new FakeService().on(THREAD, (request) => {
      const page = pageOf(request);
      const results = [...(pages[page - 1] ?? [])];
      const target = targetOf(request);
      const root = pages.flat().find((c) => String(c.id) === target || (c.replies as JsonObject[] | undefined)?.some((r) => String(r.id) === target));
      if (page === 1 && root && !results.includes(root)) results.unshift(root);
      return { json: { results, has_next: page < pages.length } };
    });
    return { service, change: (next: JsonObject[][]) => (pages = next) };
  }

  /** Loads the further pages, each shown once the given comment of it is. */
  async function loadPages(...shownWith: string[]) {
    for (const text of shownWith) {
      const more = screen.getByRole('button', { name: 'Charger plus de commentaires' });
      await waitFor(() => expect(more).toBeEnabled());
      fireEvent.press(more);
      await screen.findByText(text);
    }
  }

  test('a like on page 3 reads the pages loaded again, in order, and keeps the card where it was', async () => {
    const page = (ids: number[], likeOf: (id: number) => number = () => 0) => ids.map((id) => comment(id, `Numéro ${id}`, { like_count: likeOf(id) }));
    const { service, change } = pagedService([page([1, 2]), page([3, 4]), page([5, 6])]);
    service.on('POST /comments/5/reaction/', { json: {} });
    await openLoggedIn(service, {}, 'Numéro 1');
    await loadPages('Numéro 3', 'Numéro 5');
    expect(cardOrder()).toEqual([1, 2, 3, 4, 5, 6]);
    const likesBefore = likes();

    // Meanwhile another member wrote a new comment: comment 6 moves onto a fourth page.
    change([page([0, 1]), page([2, 3]), page([4, 5], (id) => (id === 5 ? 1 : 0)), page([6])]);
    measureLayout.mockClear();
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('post-list'), 'scroll', { nativeEvent: { contentOffset: { x: 0, y: 1500 } } });
    const sentBefore = service.sent(THREAD).length;
    fireEvent.press(within(screen.getByTestId('comment-5')).getByRole('button', { name: 'J’aime, 0' }));
    expect(await within(screen.getByTestId('comment-5')).findByRole('button', { name: 'J’aime, 1' })).toBeTruthy();
    expect(service.sent(THREAD).slice(sentBefore).map(pageOf)).toEqual([1, 2, 3, 4]);
    expect(cardOrder()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(likes()).toBe(likesBefore + 1);
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();

    // The card was at 2000 before the reload and is drawn at 2300 after it: the list follows it.
    await waitFor(() => expect(measureLayout).toHaveBeenCalledTimes(2));
    const placed = (call: number, top: number) => (measureLayout.mock.calls[call] as [unknown, (x: number, y: number) => void])[1](0, top);
    await act(async () => {
      placed(0, 2000);
      placed(1, 2300);
    });
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 1800, animated: false });
  });

  test('a thread that shrank is shown on the pages that still hold it', async () => {
    const own = (id: number) => comment(id, `Numéro ${id}`, { viewer_can_edit: true });
    const { service, change } = pagedService([[own(1), own(2)], [own(3), own(4)], [own(5)]]);
    service.on('POST /comments/4/delete/', { json: {} }).on('POST /comments/3/reaction/', { json: {} });
    await openLoggedIn(service, {}, 'Numéro 1');
    await loadPages('Numéro 3', 'Numéro 5');
    // Comment 4 and, elsewhere, comment 5 are gone.
    change([[own(1), own(2)], [own(3)]]);
    fireEvent.press(within(screen.getByTestId('comment-4')).getByLabelText(/^Options du commentaire de /));
    await chooseMenuItem('Supprimer');
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    expect(await screen.findByText('Commentaire supprimé.')).toBeTruthy();
    expect(cardOrder()).toEqual([1, 2, 3]);
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();

    const sentBefore = service.sent(THREAD).length;
    fireEvent.press(within(screen.getByTestId('comment-3')).getByRole('button', { name: 'J’aime, 0' }));
    await waitFor(() => expect(service.sent(THREAD).length).toBe(sentBefore + 2));
    expect(service.sent(THREAD).slice(sentBefore).map(pageOf)).toEqual([1, 2]);
  });

  test('a reply to the target of a notification, on page 3, shows under it with its confirmation', async () => {
    const target = comment(5, 'Visée', { replies: [] });
    const { service, change } = pagedService([[comment(1, 'Un')], [comment(3, 'Trois')], [target]]);
    service.on('POST /comments/5/reply/', { json: {} });
    await openLoggedIn(service, { targetCommentId: 5 }, 'Visée');
    expect(cardOrder()).toEqual([5, 1]);

    change([[comment(1, 'Un')], [comment(3, 'Trois')], [{ ...target, replies: [comment(7, 'Ma réponse', { depth: 1 })] }]]);
    fireEvent.press(within(screen.getByTestId('comment-5')).getAllByText('Répondre')[0]!);
    fireEvent.changeText(await screen.findByLabelText('Écris ta réponse…'), 'Ma réponse');
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);
    expect(await screen.findByText('Commentaire publié.')).toBeTruthy();
    expect(within(screen.getByTestId('comment-5')).getByText('Ma réponse')).toBeTruthy();
    expect(cardOrder()).toEqual([5, 7, 1]);
    expect(service.sent(THREAD).at(-1)?.query).toEqual([
      ['page', '1'],
      ['target', '5'],
    ]);
  });
});

const REFUSED: Answer = { status: 403, json: { error: { message: 'Refusé par le service.' } } };
const failures: [string, Answer][] = [
  ['a refusal', REFUSED],
  ['no connection', new TypeError('Network request failed')],
];

/** The ids of the cards on screen, top to bottom. */
const cardOrder = () => screen.getAllByTestId(/^comment-\d+$/).map((card) => Number(String(card.props.testID).slice('comment-'.length)));
type TestNode = ReturnType<typeof screen.getByTestId>;
const composer = () => screen.getByLabelText('Écris ton commentaire…');
const actionThread = () =>
  threadService({ 1: { results: [comment(1, 'Premier', { viewer_can_edit: true, viewer_can_report: true })], has_next: true } });

describe('paging and the order of the thread', () => {
  test.each(failures)('after %s of the first load, the next load is still page 1 with the target', async (_case, failure) => {
    const pages: Record<string, unknown> = {
      1: { results: [comment(1, 'Un')], has_next: true },
      2: { results: [comment(2, 'Deux')], has_next: false },
    };
    let answered = 0;
    const service = new FakeService().on(THREAD, (request) => {
      answered += 1;
      if (answered === 1) return failure;
      return { json: pages[request.query.find(([key]) => key === 'page')?.[1] ?? ''] };
    });
    openPost(service, { targetCommentId: 42 });
    const more = () => screen.getByRole('button', { name: 'Charger plus de commentaires' });
    // Without a connection the section offers "Réessayer" in its place.
    const next = () => screen.queryByRole('button', { name: 'Réessayer' }) ?? more();
    await waitFor(() => expect(next()).toBeEnabled());
    fireEvent.press(next());
    expect(await screen.findByText('Un')).toBeTruthy();
    await waitFor(() => expect(more()).toBeEnabled());
    fireEvent.press(more());
    expect(await screen.findByText('Deux')).toBeTruthy();
    expect(service.sent(THREAD).map(queryOf)).toEqual([
      [['page', '1'], ['target', '42']],
      [['page', '1'], ['target', '42']],
      [['page', '2']],
    ]);
    expect(cardOrder()).toEqual([1, 2]);
  });

  test.each<[string, number[], number[]]>([
    ['goes after the comments already shown', [3, 4], [1, 2, 3, 4]],
    // Offset paging: a comment added meanwhile pushes comment 2 onto page 2.
    ['adds only the comments not shown yet', [2, 3], [1, 2, 3]],
  ])('a further page %s', async (_case, page2, shown) => {
    const errors = jest.spyOn(console, 'error');
    const service = threadService({
      1: { results: [comment(1, 'Un'), comment(2, 'Deux')], has_next: true },
      2: { results: page2.map((id) => comment(id, `Numéro ${id}`)) },
    });
    await openLoggedIn(service, {}, 'Un');
    const more = screen.getByRole('button', { name: 'Charger plus de commentaires' });
    await waitFor(() => expect(more).toBeEnabled());
    fireEvent.press(more);
    expect(await screen.findByText('Numéro 3')).toBeTruthy();
    expect(cardOrder()).toEqual(shown);
    expect(errors.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  test('a load asked for while another runs is dropped, whichever control asks', async () => {
    const first = deferred<Answer>();
    const service = new FakeService().on(THREAD, () => first.promise);
    openPost(service);
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    expect(service.sent(THREAD)).toHaveLength(1);
    await act(async () => first.resolve({ json: { results: [comment(1, 'Un')], has_next: true } }));

    const further = deferred<Answer>();
    service.on(THREAD, () => further.promise);
    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    expect(service.sent(THREAD).map(queryOf)).toEqual([[['page', '1']], [['page', '2']]]);
    await act(async () => further.resolve({ json: { results: [comment(2, 'Deux')] } }));
    expect(cardOrder()).toEqual([1, 2]);
  });

  test.each<[string, Answer]>([
    ['as the service stored it', { json: { comment: comment(7, 'Nouveau', { author: { username: 'demo' } }) } }],
    ['as a placeholder', { json: {} }],
  ])('a new comment is shown first, %s', async (_case, stored) => {
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, stored);
    await openLoggedIn(service);
    service.on(THREAD, () => new Promise(() => undefined));
    fireEvent.changeText(composer(), 'Nouveau');
    fireEvent.press(screen.getByText('Publier'));
    expect(await screen.findByText('Nouveau')).toBeTruthy();
    expect(screen.getAllByText(/^(Premier|Nouveau)$/).map((text) => text.props.children)).toEqual(['Nouveau', 'Premier']);
  });

  test('the placeholder of a new comment offers no action: it has no address yet', async () => {
    const service = threadService({ 1: { results: [comment(1, 'Premier', { viewer_can_report: true })] } }).on(`POST /posts/${SLUG}/comments/`, {
      json: {},
    });
    await openLoggedIn(service);
    service.on(THREAD, () => new Promise(() => undefined));
    fireEvent.changeText(composer(), 'Nouveau');
    fireEvent.press(screen.getByText('Publier'));
    expect(await screen.findByText('@Moi')).toBeTruthy();
    const controls = ['Répondre à @membre1', 'J’aime, 0', 'Je n’aime pas, 0', 'Options du commentaire de @membre1', '@Moi'];
    expect(controls.map((label) => screen.queryAllByRole('button', { name: label }).length)).toEqual([1, 1, 1, 1, 0]);
    expect(screen.getAllByRole('button', { name: /^@/ })).toHaveLength(1);
  });
});

describe('the member’s text', () => {
  test('the composer is emptied only when it still holds the text that was sent', async () => {
    const stored = deferred<Answer>();
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, () => stored.promise);
    await openLoggedIn(service);
    fireEvent.changeText(composer(), 'Premier jet');
    fireEvent.press(screen.getByText('Publier'));
    await waitFor(() => expect(service.sent(`POST /posts/${SLUG}/comments/`)).toHaveLength(1));
    fireEvent.changeText(composer(), 'Premier jet, et une suite');
    await act(async () => stored.resolve({ json: {} }));
    expect(await screen.findByText('Commentaire publié.')).toBeTruthy();
    expect(composer().props.value).toBe('Premier jet, et une suite');
  });

  const dialogs = [
    { name: 'a reply', route: 'POST /comments/1/reply/', field: 'Écris ta réponse…', confirm: 'Publier', open: async () => fireEvent.press(screen.getByText('Répondre')) },
    { name: 'an edit', route: 'POST /comments/1/edit/', field: 'Texte du commentaire', confirm: 'Enregistrer', open: () => chooseCommentMenuItem('Modifier') },
    {
      name: 'a post report',
      route: `POST /posts/${SLUG}/report/`,
      field: 'Précisions facultatives',
      confirm: 'Envoyer',
      open: async () => fireEvent.press(screen.getByLabelText('Signaler la publication')),
    },
  ];
  test.each(dialogs.flatMap((dialog) => failures.map(([how, failure]) => [dialog.name, how, dialog, failure] as const)))(
    '%s that fails by %s opens again with what the member wrote',
    async (_name, _how, dialog, failure) => {
      const service = actionThread().on(dialog.route, failure);
      await openLoggedIn(service);
      await dialog.open();
      fireEvent.changeText(await screen.findByLabelText(dialog.field), 'Mon texte à moi');
      fireEvent.press(screen.getAllByText(dialog.confirm).at(-1)!);
      await waitFor(() => expect(service.sent(dialog.route)).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText(dialog.field)).toBeNull());

      await dialog.open();
      expect((await screen.findByLabelText(dialog.field)).props.value).toBe('Mon texte à moi');
    },
  );

  test('a post report that was not taken opens again with its reason too', async () => {
    const service = actionThread().on(`POST /posts/${SLUG}/report/`, REFUSED);
    await openLoggedIn(service);
    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    fireEvent.press(await screen.findByText('Spam ou tromperie'));
    fireEvent.press(screen.getByText('Autre'));
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Refusé par le service.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    expect(await screen.findByText('Autre')).toBeTruthy();
    expect(screen.queryByText('Spam ou tromperie')).toBeNull();
  });
});

describe('a dialog dismissed without its buttons', () => {

  const ways: [string, () => void][] = [
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['the back button', () => void pressBack()],
  ];
  const dialogs: [string, () => Promise<void>, string, string?][] = [
    ['the delete question', () => chooseCommentMenuItem('Supprimer'), 'Supprimer le commentaire ?'],
    ['the comment report question', () => chooseCommentMenuItem('Signaler'), 'Signaler ce commentaire à la modération ?'],
    ['the post report', async () => fireEvent.press(screen.getByLabelText('Signaler la publication')), 'Signaler la publication', 'Précisions facultatives'],
    ['the reply', async () => fireEvent.press(screen.getByText('Répondre')), 'Répondre à @membre1', 'Écris ta réponse…'],
    ['the edit', () => chooseCommentMenuItem('Modifier'), 'Enregistrer', 'Texte du commentaire'],
  ];
  test.each(dialogs.flatMap(([name, open, shown, field]) => ways.map(([way, dismiss]) => [name, way, open, shown, field, dismiss] as const)))(
    '%s, closed by %s, sends nothing',
    async (_name, _way, open, shown, field, dismiss) => {
      const service = actionThread();
      await openLoggedIn(service);
      await open();
      expect(await screen.findByText(shown)).toBeTruthy();
      if (field) fireEvent.changeText(screen.getByLabelText(field), 'Rien à envoyer');
      dismiss();
      await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
      expect(service.requests.filter((request) => request.method === 'POST')).toEqual([]);
      expect(service.sent(THREAD)).toHaveLength(1);
    },
  );
});

describe('after the screen has left', () => {
  const typeAndSend = async () => {
    fireEvent.changeText(composer(), 'Salut');
    fireEvent.press(screen.getByText('Publier'));
  };
  const confirmIn = (open: () => Promise<void>, confirm: string) => async () => {
    await open();
    fireEvent.press((await screen.findAllByText(confirm)).at(-1)!);
  };
  const cases: [string, string, () => Promise<void>, Answer, string][] = [
    ['a new comment', `POST /posts/${SLUG}/comments/`, typeAndSend, { json: {} }, 'Commentaire publié.'],
    ['a refused comment', `POST /posts/${SLUG}/comments/`, typeAndSend, REFUSED, 'Refusé par le service.'],
    [
      'a refused reply',
      'POST /comments/1/reply/',
      async () => {
        fireEvent.press(screen.getByText('Répondre'));
        fireEvent.changeText(await screen.findByLabelText('Écris ta réponse…'), 'Non');
        fireEvent.press(screen.getAllByText('Publier').at(-1)!);
      },
      REFUSED,
      'Refusé par le service.',
    ],
    ['an edit', 'POST /comments/1/edit/', confirmIn(() => chooseCommentMenuItem('Modifier'), 'Enregistrer'), { json: {} }, 'Commentaire modifié.'],
    ['a delete', 'POST /comments/1/delete/', confirmIn(() => chooseCommentMenuItem('Supprimer'), 'Supprimer'), { json: {} }, 'Commentaire supprimé.'],
    ['a comment report', 'POST /comments/1/report/', confirmIn(() => chooseCommentMenuItem('Signaler'), 'Signaler'), { json: {} }, 'Commentaire signalé.'],
    [
      'a post report',
      `POST /posts/${SLUG}/report/`,
      confirmIn(async () => fireEvent.press(screen.getByLabelText('Signaler la publication')), 'Envoyer'),
      { json: {} },
      'Signalement transmis.',
    ],
    ['a refused like', 'POST /comments/1/reaction/', async () => fireEvent.press(screen.getByLabelText('J’aime, 0')), REFUSED, 'Refusé par le service.'],
    ['a refused reaction', `POST /posts/${SLUG}/reaction/`, async () => fireEvent.press(screen.getByLabelText('🔥 0')), REFUSED, 'Refusé par le service.'],
    ['a refused favourite', `POST /posts/${SLUG}/favorite/`, async () => fireEvent.press(screen.getByLabelText('Ajouter aux favoris')), REFUSED, 'Refusé par le service.'],
  ];
  test.each(cases)('the answer to %s shows no message and starts no reload', async (_case, route, start, answer, message) => {
    const held = deferred<Answer>();
    const service = actionThread().on(route, () => held.promise);
    const { leave } = await openLoggedIn(service);
    await start();
    await waitFor(() => expect(service.sent(route)).toHaveLength(1));
    leave();
    expect(screen.queryByText('Premier')).toBeNull();
    await act(async () => held.resolve(answer));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText(message)).toBeNull();
    expect(service.sent(THREAD)).toHaveLength(1);
  });
});

describe('what the screen shows of the post and its comments', () => {
  const iconOf = (label: string) => within(screen.getByLabelText(label)).UNSAFE_getByType(AppIcon).props as { name: string; color: string };

  // Texts drawn with nothing in them: each would still take a row of the column.
  const emptyTexts = () =>
    screen.UNSAFE_root
      .findAll((node: TestNode) => node.type === 'Text' && [undefined, null, ''].includes(node.props.children))
      .map((node: TestNode) => StyleSheet.flatten(node.props.style));

  test('the category in capitals; an empty description takes no row', async () => {
    await openLoggedIn(threadService(), {});
    expect(screen.getByText('HUMOUR')).toBeTruthy();
    expect(screen.queryByText('Humour')).toBeNull();
    expect(screen.getByText('Une description')).toBeTruthy();
    expect(emptyTexts()).toEqual([]);

    screen.unmount();
    openPost(threadService(), { given: post({ description: '' }) });
    await screen.findByText('Premier');
    expect(emptyTexts()).toEqual([]);
  });

  test('a refused first load shows its message without the empty text', async () => {
    openPost(new FakeService().on(THREAD, REFUSED));
    expect(await screen.findByText('Refusé par le service.')).toBeTruthy();
    expect(screen.queryByText('Aucun commentaire pour le moment.')).toBeNull();
  });

  test('the favourite icon follows the service’s flag', async () => {
    const service = threadService().on(`POST /posts/${SLUG}/favorite/`, { json: { is_favorite: true } });
    await openLoggedIn(service);
    expect(iconOf('Ajouter aux favoris').name).toBe('bookmark-outline');
    expect(iconOf('Ajouter aux favoris').color).not.toBe(palette.accent);
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    await screen.findByLabelText('Retirer des favoris');
    expect(iconOf('Retirer des favoris')).toMatchObject({ name: 'bookmark', color: palette.accent });
  });

  test.each<[unknown, string, string]>([
    ['like', 'thumb-up', 'thumb-down-outline'],
    ['dislike', 'thumb-up-outline', 'thumb-down'],
    ['love', 'thumb-up-outline', 'thumb-down-outline'],
  ])('a comment whose viewer reaction is %j fills %s and %s', async (reaction, like, dislike) => {
    await openLoggedIn(threadService({ 1: { results: [comment(1, 'Premier', { viewer_reaction: reaction })] } }));
    expect([iconOf('J’aime, 0').name, iconOf('Je n’aime pas, 0').name]).toEqual([like, dislike]);
  });

  test.each<[string, unknown, string | undefined]>([
    ['an author object', { username: 'lea_m', name: 'Léa' }, 'lea_m'],
    ['a plain text author', 'marius', 'marius'],
    ['an author with a name only', { name: 'Léa' }, undefined],
    ['no author', null, undefined],
  ])('tapping the name of %s opens that public profile', async (_case, author, opened) => {
    const push = recordPushes();
    const { api } = await openLoggedIn(threadService({ 1: { results: [comment(1, 'Premier', { author })] } }), { opened: push });
    fireEvent.press(screen.getByText(/^@/));
    expect(push.mock.calls).toEqual(opened === undefined ? [] : [['PublicProfile', { api, username: opened }]]);
  });

  const aspectAround = (testID: string) => {
    let node: TestNode | null = screen.getByTestId(testID);
    while (node && StyleSheet.flatten(node.props.style)?.aspectRatio === undefined) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).aspectRatio : undefined;
  };
  test.each<[string, Record<string, unknown>, string, number]>([
    ['a vertical image', { is_vertical: true }, 'media-image', 9 / 14],
    ['a horizontal image', { is_vertical: false }, 'media-image', 16 / 9],
    ['a vertical video file while it loads', { content_type: 'video', media_url: 'https://cdn.zabrik.fr/v.mp4', is_vertical: true }, 'media-video', 9 / 14],
    ['a horizontal video file while it loads', { content_type: 'video', media_url: 'https://cdn.zabrik.fr/v.mp4', is_vertical: false }, 'media-video', 16 / 9],
  ])('%s takes its area’s proportions', async (_case, media, testID, aspect) => {
    openPost(threadService(), { given: post(media) });
    await screen.findByText('Premier');
    expect(aspectAround(testID)).toBeCloseTo(aspect);
  });
});

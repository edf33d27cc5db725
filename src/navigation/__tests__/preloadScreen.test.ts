import { lazyRoute, preloadScreen } from '../lazyScreens';

const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('loading a screen’s code ahead of its first opening', () => {
  test('asks for the code once however often it is preloaded; an unknown screen asks for nothing', async () => {
    const load = jest.fn(async () => ({ SampleScreen: () => null }));
    lazyRoute(load, 'SampleScreen');
    preloadScreen('SampleScreen');
    preloadScreen('SampleScreen');
    preloadScreen('UnknownScreen');
    expect(load).not.toHaveBeenCalled(); // not while the current frame is drawn
    await frames();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the screen’s own code runs in a task after its file has come, not with it', async () => {
    const ran = jest.fn();
    let deliver: (module: { LaterScreen: () => null }) => void = () => undefined;
    lazyRoute(() => new Promise<{ LaterScreen: () => null }>((resolve) => (deliver = resolve)), 'LaterScreen');
    preloadScreen('LaterScreen');
    await frames();
    deliver({
      get LaterScreen() {
        ran();
        return () => null;
      },
    });
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
    expect(ran).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test('a code that fails to load is left to the screen’s opening', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      lazyRoute(() => Promise.reject(new Error('hors ligne')), 'OfflineScreen');
      preloadScreen('OfflineScreen');
      await frames();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

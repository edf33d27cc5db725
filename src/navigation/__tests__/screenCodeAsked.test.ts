import { lazyRoute, preloadScreen, screenCodeAsked } from '../lazyScreens';

const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve))));

// What waits for the screens' code (the message bar) must not load with the
// feed's, and must load once the screens' code is asked for.
test('the screens’ code is not asked for by declaring the screens, and is by loading one ahead of its opening', async () => {
  const asked = jest.fn();
  void screenCodeAsked.then(asked);
  lazyRoute(async () => ({ SampleScreen: () => null }), 'SampleScreen');
  await frames();
  expect(asked).not.toHaveBeenCalled();
  preloadScreen('SampleScreen');
  await frames();
  expect(asked).toHaveBeenCalledTimes(1);
});

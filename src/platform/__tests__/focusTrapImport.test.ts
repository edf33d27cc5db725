// The preview's focus trap is imported with every screen that has a dialog:
// importing it must leave the page as it was.
const scope = globalThis as { document?: unknown };
afterEach(() => {
  delete scope.document;
});

test('importing the preview’s focus trap adds no listener to the page', async () => {
  const addEventListener = jest.fn();
  scope.document = { addEventListener, activeElement: null };
  await jest.isolateModulesAsync(async () => {
    await import('../focusTrap.web');
  });
  expect(addEventListener).not.toHaveBeenCalled();
});

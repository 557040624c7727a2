/*
 * Checks which worker `appShellWorkerFor` picks by calling `register()` on the result and looking
 * at the script names that a stub container collected. Registration needs all three conditions: no
 * native shell, a production build and a container.
 */
import { appShellWorkerFor } from './app-shell-worker';

describe('appShellWorkerFor', () => {
  function workers() {
    const scripts: string[] = [];
    const container = {
      register: async (script: string) => {
        scripts.push(script);
        return {};
      },
    } as unknown as ServiceWorkerContainer;
    return { container, scripts };
  }

  it("registers Angular's worker in a production build running in a browser", async () => {
    const { container, scripts } = workers();
    await appShellWorkerFor(false, true, container).register();
    expect(scripts).toEqual(['ngsw-worker.js']);
  });

  // Each row breaks one condition while a container is present, so an empty list shows that the
  // flag alone kept the script from being registered.
  it.each([
    ['inside the native shell', true, true],
    ['in a development build', false, false],
  ])('registers no worker %s', async (_case, native, production) => {
    const { container, scripts } = workers();
    await appShellWorkerFor(native, production, container).register();
    expect(scripts).toEqual([]);
  });

  it('does nothing in a browser that offers no workers', async () => {
    await expect(appShellWorkerFor(false, true, undefined).register()).resolves.toBeUndefined();
  });
});

import type { EnvironmentProviders } from '@angular/core';
import { ModalController, PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideIonic } from './ionic-providers';

/** Angular's wrapper of environment providers, which may hold further wrappers. */
interface Wrapped {
  ɵproviders: unknown[];
}

/** What environment providers provide, unwrapped: a class provided as itself, else the `provide` token. */
function tokens(providers: EnvironmentProviders | Wrapped): unknown[] {
  return (providers as unknown as Wrapped).ɵproviders.flatMap((provider) => {
    if (typeof provider === 'function') return [provider];
    if (typeof provider === 'object' && provider !== null && 'ɵproviders' in provider) return tokens(provider as Wrapped);
    return [(provider as { provide: unknown }).provide];
  });
}

const named = (token: unknown) => (typeof token === 'function' ? token.name : String(token));

describe('provideIonic', () => {
  // An upgrade of the kit that adds a provider to its own setup fails here: add it to ours, or say why not.
  it("provides what the kit's own setup does, less the app-wide overlay controllers", () => {
    const kit = tokens(provideIonicAngular({}));
    const ours = tokens(provideIonic({}));
    expect(kit.filter((token) => !ours.includes(token)).map(named)).toEqual([ModalController.name, PopoverController.name]);
    expect(ours.filter((token) => !kit.includes(token)).map(named)).toEqual([]);
  });
});

/*
 * Runs `provideIonic` in a test module and checks both sides of it: the modal and popover
 * controllers are absent from the root injector, yet overlays still work. The alert comes from the
 * root injector, the modal from a page component that provides its own controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './ionic-providers';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '<p>The ticket</p>' })
class TicketView {}

/** A page that opens its modal with a controller of its own, as the app's pages do. */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, providers: [ModalController], template: '' })
class ModalPage {
  readonly modals = inject(ModalController);
}

describe('provideIonic', () => {
  // Not the default mode, so that an alert drawn in it shows that the config reached Ionic.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios', animated: false })] }));
  // Presented overlays are looked up in the document, not in a fixture, so they are removed by
  // hand to keep one test's overlay out of the next one's queries.
  afterEach(() => document.querySelectorAll('ion-alert, ion-modal').forEach((overlay) => overlay.remove()));

  it('offers no app-wide modal or popover controller, whose code every start would load', () => {
    // The `null` is the answer for a missing provider; without it `inject` would throw.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it("opens an alert in the config's mode, and a modal from a page with its own controller", async () => {
    const alert = await TestBed.inject(AlertController).create({ header: 'Login failed :(', buttons: ['OK'] });
    await alert.present();
    expect(document.querySelector('ion-alert')?.textContent).toContain('Login failed :(');
    expect(alert.classList).toContain('ios');

    // The controller is taken from the page instance, as the root injector has none to give.
    const modal = await TestBed.createComponent(ModalPage).componentInstance.modals.create({ component: TicketView });
    await modal.present();
    expect(document.querySelector('ion-modal')?.textContent).toContain('The ticket');
  });
});

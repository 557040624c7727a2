import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The event's spinning "o", shown while a page reloads. */
@Component({
  selector: 'app-busy-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="busy-logo" src="assets/images/veltrana_o_white.svg" alt="spinner" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 12px 0;
    }
    .busy-logo {
      width: 36px;
      height: 36px;
      animation: spin 1.2s linear infinite;
    }
    @media (prefers-reduced-motion: reduce) {
      .busy-logo {
        animation: none;
      }
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class BusyLogoComponent {}

import { ChangeDetectionStrategy, Component, inject, input, ViewEncapsulation } from '@angular/core';
import { LinkOpener } from '../../platform/link-opener';

/**
 * An HTML field from the server, shown after Angular's standard sanitising: scripts, event-handler
 * attributes and unsafe link and image addresses never reach the page. Links open outside the app,
 * so the visitor never loses the app's own view to a web page.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The server's markup is not part of this template, so scoped styles would not reach it.
  encapsulation: ViewEncapsulation.None,
  template: '',
  host: { '[innerHTML]': 'html()', '(click)': 'onClick($event)' },
  styles: `
    app-rich-text {
      display: block;
      overflow-wrap: break-word;
    }
    app-rich-text img {
      max-width: 100%;
      height: auto;
    }
    /* A table wider than the screen (long cells, enlarged text) scrolls sideways within itself. */
    app-rich-text table {
      display: block;
      overflow-x: auto;
      border-collapse: collapse;
      max-width: 100%;
    }
    app-rich-text th,
    app-rich-text td {
      padding: 4px 8px;
      border: 1px solid var(--ion-color-step-300, #555);
      text-align: start;
    }
  `,
})
export class RichTextComponent {
  private readonly links = inject(LinkOpener);

  readonly html = input.required<string>();

  protected onClick(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(anchor instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    this.links.open(anchor.href);
  }
}

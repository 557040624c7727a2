import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { VisitorRecord } from '../../models/visitor-record';
import { CountryService } from '../../services/country.service';

/** Every row has this height, so the rows on screen follow from the scroll position alone. */
export const VISITOR_ROW_HEIGHT = 44;
/** Rows kept above and below the screen, so that a quick scroll does not show gaps. */
const SPARE_ROWS = 5;
const DEFAULT_VIEWPORT = 800;

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The visitor rows, of which only those on screen (and a few around them) exist in the page, so
 * that a keystroke in the search costs the same with 50 visitors as with 5,000. It follows the
 * scrolling of the page's content it sits in. Rows are kept by position: a new search result only
 * changes their texts and flags instead of replacing every row.
 */
@Component({
  selector: 'app-visitor-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul [style.height.px]="visitors().length * rowHeight" [style.padding-top.px]="first() * rowHeight">
      @for (visitor of shown(); track $index) {
        <li [style.height.px]="rowHeight">
          @if (flagOf(visitor); as flag) {
            <img class="flag" [src]="flag" [alt]="countryOf(visitor)" (error)="onFlagMissing(visitor)" />
          } @else {
            <span class="flag"></span>
          }
          <span class="who">{{ label(visitor) }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    ul {
      box-sizing: border-box;
      margin: 0;
      padding: 0 16px;
      list-style: none;
      overflow: hidden;
    }
    li {
      display: flex;
      align-items: center;
      gap: 12px;
      white-space: nowrap;
    }
    .flag {
      flex: none;
      width: 28px;
      height: 21px;
    }
    .who {
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class VisitorListComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly countryService = inject(CountryService);

  readonly visitors = input.required<readonly VisitorRecord[]>();

  protected readonly rowHeight = VISITOR_ROW_HEIGHT;
  private readonly scrolledPast = signal(0);
  /** How much of the screen is at or below the list's top: what is above it shows no rows. */
  private readonly listOnScreen = signal(DEFAULT_VIEWPORT);
  /** Codes whose flag image failed to load: they show an empty space instead of a broken image. */
  private readonly missingFlags = signal<ReadonlySet<string>>(new Set());

  protected readonly first = computed(() => {
    const above = Math.floor(this.scrolledPast() / VISITOR_ROW_HEIGHT) - SPARE_ROWS;
    return Math.max(0, Math.min(above, this.visitors().length));
  });
  protected readonly shown = computed(() => {
    const firstOnScreen = Math.floor(this.scrolledPast() / VISITOR_ROW_HEIGHT);
    // A row cut at the top and one cut at the bottom, then the spares below.
    const onScreen = Math.ceil(this.listOnScreen() / VISITOR_ROW_HEIGHT) + 1;
    return this.visitors().slice(this.first(), firstOnScreen + onScreen + SPARE_ROWS);
  });

  constructor() {
    afterNextRender(() => void this.followScrolling());
  }

  /** One text per row, so that a row showing another visitor changes one text node and nothing else. */
  protected label(visitor: VisitorRecord): string {
    return visitor.group === '' ? visitor.name : `${visitor.name} / ${visitor.group}`;
  }

  /** What a screen reader says for the flag: the country's name, or its code where the list has none. */
  protected countryOf(visitor: VisitorRecord): string {
    const code = visitor.country_iso_3166_1;
    return this.countryService.findCountryByIso(code.toUpperCase()) || code;
  }

  protected flagOf(visitor: VisitorRecord): string | undefined {
    const code = visitor.country_iso_3166_1.toLowerCase();
    // Only a code can become part of the image's path, never other text from the server.
    if (!/^[a-z]{2}(?:-[a-z]{2,3})?$/.test(code) || this.missingFlags().has(code)) return undefined;
    return `assets/flags/4x3/${code}.svg`;
  }

  protected onFlagMissing(visitor: VisitorRecord): void {
    const code = visitor.country_iso_3166_1.toLowerCase();
    this.missingFlags.update((codes) => new Set(codes).add(code));
  }

  private async followScrolling(): Promise<void> {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    const content = this.host.nativeElement.closest<ScrollHost>('ion-content');
    if (content === null || typeof content.getScrollElement !== 'function') return;
    const scroller = await content.getScrollElement();
    if (destroyed) return;
    const measure = () => {
      const listTop = this.host.nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      this.scrolledPast.set(Math.max(0, -listTop));
      this.listOnScreen.set(Math.max(0, (scroller.clientHeight || DEFAULT_VIEWPORT) - Math.max(0, listTop)));
    };
    const resizes = new ResizeObserver(measure);
    resizes.observe(scroller);
    scroller.addEventListener('scroll', measure, { passive: true });
    this.destroyRef.onDestroy(() => {
      resizes.disconnect();
      scroller.removeEventListener('scroll', measure);
    });
    measure();
  }
}

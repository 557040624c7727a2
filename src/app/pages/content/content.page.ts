/*
 * Shows a single server document in the shared page frame. The feed wraps the content service, and
 * the template takes both the title and the body from that feed's one value, so the two change
 * together.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EMPTY_CONTENT_ITEM } from '../../models/content-item';
import { ContentService } from '../../services/content.service';
import { PageFrameComponent, RichTextComponent, serviceFeed } from '../../components/page-parts';

/** A free information page: title and body both come from the server's document. */
@Component({
  selector: 'app-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageFrameComponent, RichTextComponent],
  template: `
    <app-page-frame [title]="contentItem().title" [feed]="feed" padded>
      <app-rich-text [html]="contentItem().content" />
    </app-page-frame>
  `,
})
export class ContentPage {
  /**
   * `EMPTY_CONTENT_ITEM` gives the template a title and a content to read while no document is
   * there.
   */
  protected readonly feed = serviceFeed(inject(ContentService), { empty: EMPTY_CONTENT_ITEM });
  /**
   * Stays below `feed`, because field initialisers run in order and this one reads it.
   */
  protected readonly contentItem = this.feed.value;
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EMPTY_CONTENT_ITEM } from '../../models/content-item';
import { ContentService } from '../../services/content.service';
import { FeedPageComponent, RichTextComponent, serviceFeed } from '../page-parts';

/** A free information page: title and body both come from the server's document. */
@Component({
  selector: 'app-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedPageComponent, RichTextComponent],
  template: `
    <app-feed-page [title]="contentItem().title" [feed]="feed" padded>
      <app-rich-text [html]="contentItem().content" />
    </app-feed-page>
  `,
})
export class ContentPage {
  protected readonly feed = serviceFeed(inject(ContentService), { empty: EMPTY_CONTENT_ITEM });
  protected readonly contentItem = this.feed.value;
}

/*
 * Loads the blog posts through a feed and draws them in portions, to keep the first drawing short.
 * When posts arrive, the feed's callback restarts the step counter, and the list shown is the
 * loaded posts cut to the counter's current value. The template reads only that cut list, while
 * the page frame gets the feed itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { environment } from '../../../environments/environment';
import { NewsItem } from '../../models/news-item';
import { DrawnInSteps } from '../../platform/grow-when-idle';
import { NewsService } from '../../services/news.service';
import { PageFrameComponent, FeedState, RichTextComponent } from '../../components/page-parts';

/** Posts that fill a phone's first screen; the others are drawn a few at a time after it. */
const FIRST_SCREEN_POSTS = 3;
/**
 * How many posts are added at each later step.
 */
const POSTS_PER_STEP = 2;

/** The news posts; the landing page, so it has an address of its own when opened without one. */
@Component({
  selector: 'app-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, PageFrameComponent, RichTextComponent],
  template: `
    <app-page-frame title="News" [feed]="feed">
      @for (item of newsItems(); track $index) {
        <article class="news-item">
          <ion-card>
            @if (item.image) {
              <img [src]="item.image" alt="" />
            }
            <ion-card-header>
              <ion-card-title>{{ item.title }}</ion-card-title>
            </ion-card-header>
          </ion-card>
          <app-rich-text class="news-content" [html]="item.content" />
        </article>
      }
    </app-page-frame>
  `,
  styles: `
    ion-card img {
      display: block;
      width: 100%;
      /* Holds a banner's room until the picture has loaded, so that the text below does not jump. */
      aspect-ratio: auto 2 / 1;
    }
    .news-content {
      margin: 0 16px 24px;
    }
  `,
})
export class NewsPage {
  private readonly newsService = inject(NewsService);
  private readonly drawnPosts = new DrawnInSteps(POSTS_PER_STEP);

  protected readonly feed = new FeedState<NewsItem[]>({
    empty: [],
    defaultUrl: `${environment.eventBaseUrl}blog/index.json`,
    // An arrow function, so that getNews() is called on the service and keeps its this.
    load: (url, force) => this.newsService.getNews(url, force),
    // The length is handed over as a function, so it is read when the counter asks for it.
    arrived: (posts) => this.drawnPosts.start(FIRST_SCREEN_POSTS, () => posts.length),
  });
  /**
   * Depends on both the posts and the count. A count beyond the end does no harm, as slice() stops
   * at the last post: two posts with a count of 3 give both.
   */
  protected readonly newsItems = computed(() => this.feed.value().slice(0, this.drawnPosts.value()));
}

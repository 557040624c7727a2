import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChildren } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { StreamItem } from '../../models/stream-item';
import { isWebAddress } from '../../models/web-address';
import { HlsPlayback, StreamPlayer } from '../../platform/hls-playback';
import { StreamService } from '../../services/stream.service';
import { StreamVideoComponent } from './stream-video.component';
import { PageFrameComponent, RichTextComponent, serviceFeed } from '../../components/page-parts';

/** The live streams, each in a card with its own player. */
@Component({
  selector: 'app-stream',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    PageFrameComponent,
    RichTextComponent,
    StreamVideoComponent,
  ],
  template: `
    <app-page-frame title="Watch the stream" [feed]="feed">
      @for (stream of streamItems(); track $index; let i = $index) {
        <ion-card>
          <app-stream-video
            [videoId]="'player_' + i"
            [poster]="isWebAddress(stream.image) ? stream.image : null"
            [name]="stream.name"
          />
          <ion-card-header>
            <ion-card-title>{{ stream.name }}</ion-card-title>
            <ion-card-subtitle>{{ stream.provider }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content><app-rich-text [html]="stream.description" /></ion-card-content>
        </ion-card>
      }
    </app-page-frame>
  `,
})
export class StreamPage {
  private readonly playback = inject(HlsPlayback);
  private readonly destroyRef = inject(DestroyRef);
  private readonly videos = viewChildren(StreamVideoComponent);

  protected readonly feed = serviceFeed<StreamItem[] | undefined>(inject(StreamService), {
    empty: undefined,
    // The players of a replaced list stop at once; the new ones follow a second later.
    arrived: () => this.releasePlayers(),
    settled: () => this.initVideoStreams(),
  });
  protected readonly streamItems = this.feed.value;
  // A poster or stream of another scheme ("javascript:") is never handed to the video element.
  protected readonly isWebAddress = isWebAddress;
  private players: StreamPlayer[] = [];

  constructor() {
    // Nothing may go on loading a stream once the page is gone.
    this.destroyRef.onDestroy(() => this.releasePlayers());
  }

  /** One player per stream, on the video element of its card; a card not (yet) on screen gets none. */
  initVideoStreams(): void {
    this.releasePlayers();
    (this.streamItems() ?? []).forEach((stream, index) => {
      const video = this.videos()
        .map((player) => player.element())
        .find((element) => element.id === `player_${index}`);
      if (video === undefined || !isWebAddress(stream.url)) return;
      if (this.playback.isSupported()) {
        const player = this.playback.createPlayer();
        player.loadSource(stream.url);
        player.attachMedia(video);
        this.players.push(player);
        console.log('Not Safari');
      } else if (this.playback.canPlayNatively(video)) {
        console.log('Probably Safari');
        this.players.push(this.playback.playNatively(video, stream.url));
      }
    });
  }

  private releasePlayers(): void {
    for (const player of this.players) player.destroy();
    this.players = [];
  }
}

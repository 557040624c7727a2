// The parts that nearly every page shares: the page frame with its header, toolbar, footer and
// pull-to-refresh, the rich text, and the cached fetch and JSON readers of their data. The build
// puts each file into a chunk by the set of pages that import it, so parts used by different sets
// of pages became many small chunks that the first page waited for one by one. Every page (and the
// menu's rows) that uses any of them imports them from here, which gives all of them the same set:
// one chunk.
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { jsonFields, jsonList, jsonText, jsonTexts } from '../models/json-fields';
export { ConnectivityModule } from '../modules/connectivity/connectivity.module';
export { LinkOpener } from '../platform/link-opener';
export { CachedFetchService } from '../services/cached-fetch.service';
export { BusyLogoComponent } from './busy-logo/busy-logo.component';
export { KeyboardScrollDirective } from './keyboard-scroll/keyboard-scroll.directive';
export { type FeedService, FeedState, serviceFeed } from './page-frame/feed-state';
export { PageFrameComponent } from './page-frame/page-frame.component';
export { RichTextComponent } from './rich-text/rich-text.component';

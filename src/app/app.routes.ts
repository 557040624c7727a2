/*
 * Maps the app's addresses to pages whose code is loaded on demand. The router tries the entries
 * from top to bottom, runs the guards of the one that matches and then shows its component. The
 * intro and stream pages have no guard, the other pages pass IntroGuard, and three of them also
 * pass LoginGuard.
 */
import { Routes } from '@angular/router';
import { IntroGuard } from './guards/intro.guard';
import { LoginGuard } from './guards/login.guard';

/**
 * These loaders are functions so that the import runs when the router calls them. A plain import
 * at the top would put the page into the start-up code.
 */
const content = () => import('./pages/content/content.page').then((m) => m.ContentPage);
const intro = () => import('./pages/intro/intro.page').then((m) => m.IntroPage);
/**
 * Both news entries share this loader, so the address with a position and the one without show the
 * same component. "/NewsPage/3" does not fit the first entry, which leaves the segment "3" over,
 * and goes on to the second with index "3".
 */
const news = () => import('./pages/news/news.page').then((m) => m.NewsPage);
const stream = () => import('./pages/stream/stream.page').then((m) => m.StreamPage);
/**
 * Also the start page: the empty address redirects here, and IntroGuard is then checked on the
 * target. The redirect needs pathMatch "full", because an empty path is a prefix of any address.
 */
const timetable = () => import('./pages/timetable/timetable.page').then((m) => m.TimetablePage);

/**
 * Every page address of the app. `:index` is the position of the menu entry that opened the page:
 * no page reads it, it only keeps entries at different positions apart. The menu document may name
 * any of these; an address that matches none is refused, so there is no catch-all.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'TimetablePage', pathMatch: 'full' },
  { path: 'intro', loadComponent: intro },
  { path: 'intro/:index', loadComponent: intro },
  { path: 'NewsPage', loadComponent: news, canActivate: [IntroGuard] },
  { path: 'NewsPage/:index', loadComponent: news, canActivate: [IntroGuard] },
  { path: 'ContentPage/:index', loadComponent: content, canActivate: [IntroGuard] },
  {
    path: 'SatellitePage/:index',
    // There is no entry without a position, so "/SatellitePage" alone matches nothing and the
    // navigation fails. The same holds for the other pages listed only with ":index".
    loadComponent: () => import('./pages/satellite/satellite.page').then((m) => m.SatellitePage),
    canActivate: [IntroGuard],
  },
  {
    path: 'SponsorPage/:index',
    loadComponent: () => import('./pages/sponsor/sponsor.page').then((m) => m.SponsorPage),
    canActivate: [IntroGuard],
  },
  { path: 'TimetablePage', loadComponent: timetable, canActivate: [IntroGuard] },
  { path: 'TimetablePage/:index', loadComponent: timetable, canActivate: [IntroGuard] },
  {
    path: 'VisitorPage/:index',
    loadComponent: () => import('./pages/visitor/visitor.page').then((m) => m.VisitorPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'LoginPage/:index',
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'LogoutPage/:index',
    loadComponent: () => import('./pages/logout/logout.page').then((m) => m.LogoutPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'EntryPage/:index',
    // The order of the guards counts: when both refuse, the router follows the answer of the one
    // listed first, here IntroGuard. canActivate decides whether the page opens; it does not keep
    // its code from being preloaded.
    loadComponent: () => import('./pages/entry/entry.page').then((m) => m.EntryPage),
    canActivate: [IntroGuard, LoginGuard],
  },
  {
    path: 'entry-modal',
    // A fixed address without a position: "/entry-modal/2" would match nothing.
    loadComponent: () => import('./pages/entry-modal/entry-modal.page').then((m) => m.EntryModalPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'TicketPage/:index',
    loadComponent: () => import('./pages/ticket/ticket.page').then((m) => m.TicketPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'ticket-modal',
    loadComponent: () => import('./pages/ticket-modal/ticket-modal.page').then((m) => m.TicketModalPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'LiveVotePage/:index',
    loadComponent: () => import('./pages/live-vote/live-vote.page').then((m) => m.LiveVotePage),
    canActivate: [IntroGuard, LoginGuard],
  },
  {
    path: 'VotePage/:index',
    loadComponent: () => import('./pages/vote/vote.page').then((m) => m.VotePage),
    canActivate: [IntroGuard, LoginGuard],
  },
  {
    path: 'MusicPage/:index',
    loadComponent: () => import('./pages/music/music.page').then((m) => m.MusicPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'SeminarPage/:index',
    loadComponent: () => import('./pages/seminar/seminar.page').then((m) => m.SeminarPage),
    canActivate: [IntroGuard],
  },
  { path: 'StreamPage', loadComponent: stream },
  { path: 'StreamPage/:index', loadComponent: stream },
];

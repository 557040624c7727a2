/*
 * Maps each address to a standalone page that the router imports on its first visit, which keeps
 * the pages' code out of the start-up bundle. Entries are tried from top to bottom and their text
 * is matched case-sensitively, so `newspage` does not reach `NewsPage`. The empty path goes to the
 * timetable, and its `pathMatch: 'full'` stops it from matching as a prefix of every address.
 * IntroGuard stands before all pages except the intro and the stream, and LoginGuard follows it
 * for the entries and both voting pages.
 */
import { Routes } from '@angular/router';
import { IntroGuard } from './guards/intro.guard';
import { LoginGuard } from './guards/login.guard';
import { TIMETABLE_PAGE } from './pages/timetable/timetable-address';

const content = () => import('./pages/content/content.page').then((m) => m.ContentPage);
/**
 * Shared by `intro` and `intro/:index`: a parameter needs a segment of its own, so the second path
 * alone would not match a plain `intro`.
 */
const intro = () => import('./pages/intro/intro.page').then((m) => m.IntroPage);
const news = () => import('./pages/news/news.page').then((m) => m.NewsPage);
const stream = () => import('./pages/stream/stream.page').then((m) => m.StreamPage);
/**
 * Serves the two routes whose paths are built from `TIMETABLE_PAGE`. The redirect of the empty
 * path uses the same constant, so a changed address moves all three together.
 */
const timetable = () => import('./pages/timetable/timetable.page').then((m) => m.TimetablePage);

/**
 * Every page address of the app, with the title that names the document while the page is shown (a
 * content page's title comes with its document). `:index` is the position of the menu entry that
 * opened the page: no page reads it, it only keeps entries at different positions apart. The menu
 * document may name any of these; an address that matches none is refused, so there is no catch-all.
 */
export const routes: Routes = [
  { path: '', redirectTo: TIMETABLE_PAGE, pathMatch: 'full' },
  { path: 'intro', title: 'Welcome', loadComponent: intro },
  { path: 'intro/:index', title: 'Welcome', loadComponent: intro },
  { path: 'NewsPage', title: 'News', loadComponent: news, canActivate: [IntroGuard] },
  { path: 'NewsPage/:index', title: 'News', loadComponent: news, canActivate: [IntroGuard] },
  { path: 'ContentPage/:index', loadComponent: content, canActivate: [IntroGuard] },
  {
    path: 'SatellitePage/:index',
    title: 'Satellites',
    // The import path is a string literal, which lets the bundler find the page while building and
    // put it in a chunk of its own.
    loadComponent: () => import('./pages/satellite/satellite.page').then((m) => m.SatellitePage),
    canActivate: [IntroGuard],
  },
  {
    path: 'SponsorPage/:index',
    title: 'Sponsors',
    loadComponent: () => import('./pages/sponsor/sponsor.page').then((m) => m.SponsorPage),
    canActivate: [IntroGuard],
  },
  { path: TIMETABLE_PAGE, title: 'Timetable', loadComponent: timetable, canActivate: [IntroGuard] },
  { path: `${TIMETABLE_PAGE}/:index`, title: 'Timetable', loadComponent: timetable, canActivate: [IntroGuard] },
  {
    path: 'VisitorPage/:index',
    title: "Who's here",
    loadComponent: () => import('./pages/visitor/visitor.page').then((m) => m.VisitorPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'LoginPage/:index',
    title: 'Login / Registration',
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'LogoutPage/:index',
    title: 'Logout',
    loadComponent: () => import('./pages/logout/logout.page').then((m) => m.LogoutPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'EntryPage/:index',
    title: 'My entries',
    // Both guards are started together; if both refuse, the earlier one in the list decides, so
    // IntroGuard's answer goes before LoginGuard's.
    loadComponent: () => import('./pages/entry/entry.page').then((m) => m.EntryPage),
    canActivate: [IntroGuard, LoginGuard],
  },
  {
    path: 'entry-modal',
    title: 'Entry Information',
    // Without an `:index` this matches `entry-modal` alone; `entry-modal/2` would match no route.
    loadComponent: () => import('./pages/entry-modal/entry-modal.page').then((m) => m.EntryModalPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'TicketPage/:index',
    title: 'My tickets',
    loadComponent: () => import('./pages/ticket/ticket.page').then((m) => m.TicketPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'ticket-modal',
    title: 'Ticket Information',
    loadComponent: () => import('./pages/ticket-modal/ticket-modal.page').then((m) => m.TicketModalPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'LiveVotePage/:index',
    title: 'Live Voting',
    // For `LiveVotePage/7` the parameter is the string '7', and `LiveVotePage` without a position
    // matches no route.
    loadComponent: () => import('./pages/live-vote/live-vote.page').then((m) => m.LiveVotePage),
    canActivate: [IntroGuard, LoginGuard],
  },
  {
    path: 'VotePage/:index',
    title: 'Voting',
    loadComponent: () => import('./pages/vote/vote.page').then((m) => m.VotePage),
    canActivate: [IntroGuard, LoginGuard],
  },
  {
    path: 'MusicPage/:index',
    title: 'Music events',
    loadComponent: () => import('./pages/music/music.page').then((m) => m.MusicPage),
    canActivate: [IntroGuard],
  },
  {
    path: 'SeminarPage/:index',
    title: 'Seminars',
    loadComponent: () => import('./pages/seminar/seminar.page').then((m) => m.SeminarPage),
    canActivate: [IntroGuard],
  },
  { path: 'StreamPage', title: 'Watch the stream', loadComponent: stream },
  { path: 'StreamPage/:index', title: 'Watch the stream', loadComponent: stream },
];

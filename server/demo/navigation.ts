/*
 * Builds the side menu as a tree of entries, each pairing the name of a page with the address of
 * the data it shows. Addresses come from the shared endpoints table and are put under the base
 * address by one small helper; the content entries also pass a slug, which has to be a key of
 * demoContentPages.
 */
import { endpoints } from '../endpoints.ts';

export interface NavigationItem {
  title: string;
  /**
   * Set on the top-level entries; those inside a group have none.
   */
  icon?: string;
  /**
   * The name of a page, such as 'NewsPage', or 'external' for the Demozoo entry. Entries can share
   * a page: six use ContentPage and differ in their dataUrl.
   */
  url?: string;
  /**
   * Left out for groups, My tickets and Logout.
   */
  dataUrl?: string;
  /**
   * Makes the entry a group, which here has no url or dataUrl of its own. The type allows deeper
   * nesting, but the menu stops at one level.
   */
  items?: NavigationItem[];
  isProtected?: boolean;
  /**
   * Has three cases: true for My entries and Logout, false for Login, absent elsewhere. Absent and
   * false must be kept apart, or an entry such as Vote would count as one like Login.
   */
  visibleWhenloggedIn?: boolean;
}

export interface NavigationDocument {
  data: { items: NavigationItem[] };
}

/** The side menu of the demo event; every data address is absolute, under the public base. */
export function demoNavigation(baseUrl: string): NavigationDocument {
  // Adds no slash, so the base and the path have to fit together as they are. The Demozoo entry
  // does not go through here, as its address is already complete.
  const at = (path: string) => `${baseUrl}${path}`;
  return {
    data: {
      items: [
        { title: 'News', icon: 'newspaper', url: 'NewsPage', dataUrl: at(endpoints.news) },
        { title: 'Timetable', icon: 'calendar', url: 'TimetablePage', dataUrl: at(endpoints.timetable) },
        { title: 'About Veltrana', icon: 'information-circle', url: 'ContentPage', dataUrl: at(endpoints.content('about')) },
        { title: 'Live stream', icon: 'videocam', url: 'StreamPage', dataUrl: at(endpoints.streams) },
        {
          title: 'Account',
          icon: 'person-circle',
          items: [
            { title: 'Login', url: 'LoginPage', dataUrl: at(endpoints.user), isProtected: true, visibleWhenloggedIn: false },
            { title: 'My entries', url: 'EntryPage', dataUrl: at(endpoints.myEntries), isProtected: true, visibleWhenloggedIn: true },
            { title: 'Logout', url: 'LogoutPage', isProtected: true, visibleWhenloggedIn: true },
          ],
        },
        { title: 'Vote', icon: 'star', url: 'VotePage', dataUrl: at(endpoints.vote) },
        { title: 'Live vote', icon: 'pulse', url: 'LiveVotePage', dataUrl: at(endpoints.vote) },
        { title: 'My tickets', icon: 'ticket', url: 'TicketPage' },
        {
          title: 'Programme',
          icon: 'list',
          items: [
            { title: 'Seminars', url: 'SeminarPage', dataUrl: at(endpoints.seminars) },
            { title: 'Music', url: 'MusicPage', dataUrl: at(endpoints.music) },
            { title: 'Competitions', url: 'ContentPage', dataUrl: at(endpoints.content('competitions')) },
          ],
        },
        { title: 'Satellites', icon: 'globe', url: 'SatellitePage', dataUrl: at(endpoints.satellites) },
        { title: 'Visitors', icon: 'people', url: 'VisitorPage', dataUrl: at(endpoints.visitors) },
        {
          title: 'Venue',
          icon: 'map',
          items: [
            { title: 'Getting to the Lumenhall', url: 'ContentPage', dataUrl: at(endpoints.content('travel')) },
            { title: 'Sleeping', url: 'ContentPage', dataUrl: at(endpoints.content('sleeping')) },
            { title: 'House rules', url: 'ContentPage', dataUrl: at(endpoints.content('house-rules')) },
          ],
        },
        { title: 'Sponsors', icon: 'heart', url: 'SponsorPage', dataUrl: at(endpoints.sponsors) },
        { title: 'Code of conduct', icon: 'shield-checkmark', url: 'ContentPage', dataUrl: at(endpoints.content('code-of-conduct')) },
        { title: 'Demozoo', icon: 'open', url: 'external', dataUrl: 'https://demozoo.org/' },
      ],
    },
  };
}

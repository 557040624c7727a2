/*
 * Renders the visitor page in jsdom and checks the heading, rows, flags and busy logo after lists
 * arrive and filters run. The spied getData adds a new Subject to answers on each call, so a test
 * chooses when a list arrives by calling arrive. It then calls the page's filter methods directly
 * and reads the result through screen, which renders before it looks. Fake time carries the pause
 * of a country reset.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { VisitorRecord } from '../../models/visitor-record';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { VisitorService } from '../../services/visitor.service';
import { fakeActivatedRoute } from '../../components/page-frame/activated-route.fake';
import { pull } from '../../components/page-frame/refresher.fake';
import { VisitorPage } from './visitor.page';

const VISITORS: VisitorRecord[] = [
  { name: 'Tix', group: 'Demoholics', country_iso_3166_1: 'AT' },
  { name: 'Adelheid', group: '', country_iso_3166_1: 'DE' },
  { name: 'moss', group: 'Hexagon', country_iso_3166_1: 'AT' },
  { name: 'lowcase', group: '', country_iso_3166_1: 'at' },
];

describe('VisitorPage', () => {
  let answers: Subject<VisitorRecord[]>[];
  let fixture: ComponentFixture<VisitorPage>;
  let page: VisitorPage;

  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out; the list then shows its first screenful.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        fakeActivatedRoute(new BehaviorSubject({ dataUrl: 'https://event.example/api/visitors' })),
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
      ],
    });
    // The spy must be in place before createComponent, because the page builds its feed on this
    // service in a field initializer. A Subject replays nothing, so a list sent before the page
    // subscribes would be lost.
    vi.spyOn(TestBed.inject(VisitorService), 'getData').mockImplementation(() => {
      const answer = new Subject<VisitorRecord[]>();
      answers.push(answer);
      return answer;
    });
    fixture = TestBed.createComponent(VisitorPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The index follows the order of the getData calls: 0 answers the first load, 1 the load that a
  // pull starts.
  function arrive(list: VisitorRecord[], index = 0) {
    answers[index].next(list);
    fixture.detectChanges();
  }

  // Without layout the list stays at scroll position 0 with a height of 800, which gives ceil(800
  // / 44) + 1 = 20 rows plus 5 spares. Up to 25 visitors are therefore rendered whole; a longer
  // test list would be cut in rows and flags.
  function screen() {
    const element: HTMLElement = fixture.nativeElement;
    fixture.detectChanges();
    return {
      heading: element.querySelector('ion-content > h2')?.textContent?.trim(),
      rows: [...element.querySelectorAll('app-visitor-list li')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim()),
      flags: [...element.querySelectorAll('app-visitor-list img')].map((image) => image.getAttribute('src')),
      busy: element.querySelector('app-busy-logo img') !== null,
    };
  }

  it('shows no heading and no list before the first list arrives', () => {
    page.filterVisitors('ti');
    expect(screen()).toEqual({ heading: undefined, rows: [], flags: [], busy: false });
  });

  it('lists everyone under the total, with flag, name and group', () => {
    arrive(VISITORS);
    expect(screen()).toEqual({
      heading: '4 people have signed up!',
      rows: ['Tix / Demoholics', 'Adelheid', 'moss / Hexagon', 'lowcase'],
      flags: ['assets/flags/4x3/at.svg', 'assets/flags/4x3/de.svg', 'assets/flags/4x3/at.svg', 'assets/flags/4x3/at.svg'],
      busy: false,
    });
  });

  it('keeps the same words for a single visitor', () => {
    arrive([VISITORS[0]]);
    expect(screen().heading).toBe('1 people have signed up!');
  });

  it('searches under the unchanged heading, and shows everyone again when the search is cleared', () => {
    arrive(VISITORS);
    page.filterVisitors('AT');
    expect(screen().rows).toEqual(['Tix / Demoholics', 'moss / Hexagon', 'lowcase']);
    expect(screen().heading).toBe('4 people have signed up!');
    page.filterVisitors('');
    expect(screen().rows).toHaveLength(4);
  });

  // The search empties the list first, so the rows expected for AT show that the country filter
  // starts from the whole list. Austria counts 2 and not 3, because codes are compared exactly and
  // "at" differs from "AT".
  it.each([
    ['AT', '2 people from Austria!', ['Tix / Demoholics', 'moss / Hexagon']],
    ['FI', '0 people from Finland!', []],
  ])('narrows the list to the country %s with its count', (code, heading, rows) => {
    arrive(VISITORS);
    page.filterVisitors('no such visitor');
    page.filterVisitorsByCountry(code);
    expect(screen()).toMatchObject({ heading, rows });
  });

  // Adelheid is from DE and still turns up while Austria is chosen, since a search runs over the
  // whole list. The heading's count changes with a country choice, not with a search.
  it('lets the later of search and country decide the list, while the heading follows the country', () => {
    arrive(VISITORS);
    page.filterVisitors('adel');
    page.filterVisitorsByCountry('AT');
    expect(screen().rows).toEqual(['Tix / Demoholics', 'moss / Hexagon']);
    page.filterVisitors('adel');
    expect(screen()).toMatchObject({ heading: '2 people from Austria!', rows: ['Adelheid'] });
  });

  it('shows the busy logo for 500 ms on a reset, then the total and the whole list without the search', () => {
    arrive(VISITORS);
    page.filterVisitorsByCountry('DE');
    page.filterVisitors('moss');
    page.resetCountryFilter();
    expect(screen()).toEqual({ heading: undefined, rows: [], flags: [], busy: true });
    vi.advanceTimersByTime(499);
    expect(screen().busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen()).toMatchObject({ heading: '4 people have signed up!', busy: false });
    expect(screen().rows).toHaveLength(4);
  });

  // Going 1000 ms ahead passes the 500 ms pause, so a reset timer left running would have put the
  // total back into the heading.
  it('lets a country chosen during the reset pause win', () => {
    arrive(VISITORS);
    page.filterVisitorsByCountry('DE');
    page.resetCountryFilter();
    page.filterVisitorsByCountry('AT');
    vi.advanceTimersByTime(1000);
    expect(screen()).toMatchObject({ heading: '2 people from Austria!', busy: false });
  });

  // The newcomer is a third AT visitor, yet the heading still says 2: the count is taken when the
  // country is chosen, and an arriving list replaces only the rows.
  it('shows a refreshed list whole and keeps the chosen country in the heading', () => {
    arrive(VISITORS);
    page.filterVisitorsByCountry('AT');
    pull(fixture);
    arrive([...VISITORS, { name: 'Newcomer', group: '', country_iso_3166_1: 'AT' }], 1);
    expect(screen()).toMatchObject({ heading: '2 people from Austria!' });
    expect(screen().rows).toHaveLength(5);
  });

  // "../x" fails the pattern for codes, so no image is tried for it. "QQ" fits the pattern and
  // gets one until its error event, sent by hand here, puts "qq" among the failed codes. Both rows
  // stay either way.
  it('shows no image for a code that cannot name a flag, and drops a flag that failed to load', () => {
    arrive([
      { name: 'Odd', group: '', country_iso_3166_1: '../x' },
      { name: 'Missing', group: '', country_iso_3166_1: 'QQ' },
    ]);
    expect(screen().flags).toEqual(['assets/flags/4x3/qq.svg']);
    fixture.nativeElement.querySelector('app-visitor-list img').dispatchEvent(new Event('error'));
    expect(screen().flags).toEqual([]);
    expect(screen().rows).toEqual(['Odd', 'Missing']);
  });
});

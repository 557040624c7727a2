/*
 * Tests the local search over a fixed visitor list and the loading of that list through a mock
 * HTTP backend. The search cases call the service directly and compare only the names; the loading
 * case checks how flawed records are filled in.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { VisitorRecord } from '../models/visitor-record';
import { VisitorService } from './visitor.service';

/**
 * Each record matches for its own reason: `de` is found in a country code, inside `Adelheid`, in
 * the group of `moss` and in a lower-case code.
 */
const visitors: VisitorRecord[] = [
  { name: 'Tix', group: 'Demoholics', country_iso_3166_1: 'DE' },
  { name: 'Adelheid', group: '', country_iso_3166_1: 'AT' },
  { name: 'moss', group: 'Code DEpartment', country_iso_3166_1: 'FI' },
  { name: 'Ölfleck', group: 'ÄRGER', country_iso_3166_1: 'SE' },
  { name: 'lowcase', group: '', country_iso_3166_1: 'de' },
  { name: 'Nobody', group: 'Nope', country_iso_3166_1: 'NO' },
];

describe('VisitorService', () => {
  let service: VisitorService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(VisitorService);
  });

  const names = (term: string) => service.filterItems(visitors, term).map((visitor) => visitor.name);

  // The leading space in ` de` counts, so only `Code DEpartment` matches. The umlaut rows show
  // that letter case is ignored beyond ASCII.
  it.each([
    ['', ['Tix', 'Adelheid', 'moss', 'Ölfleck', 'lowcase', 'Nobody']],
    ['de', ['Tix', 'Adelheid', 'moss', 'lowcase']],
    ['DE', ['Tix', 'Adelheid', 'moss', 'lowcase']],
    ['är', ['Ölfleck']],
    ['ÖL', ['Ölfleck']],
    ['o', ['Tix', 'moss', 'lowcase', 'Nobody']],
    [' de', ['moss']],
    ['xyz', []],
  ])('finds %j in names, groups and codes, in list order', (term, expected) => {
    expect(names(term)).toEqual(expected);
  });

  it('loads the visitor list, reading missing or mistyped fields as empty text', async () => {
    const http = TestBed.inject(HttpTestingController);
    const list = firstValueFrom(service.getData('https://event.example/api/visitors'));
    // The entry `junk` is not dropped: it becomes a record whose three fields are empty.
    http.expectOne('https://event.example/api/visitors').flush({ data: [{ name: 'Tix', group: null, country_iso_3166_1: 7 }, 'junk'] });
    expect(await list).toEqual([
      { name: 'Tix', group: '', country_iso_3166_1: '' },
      { name: '', group: '', country_iso_3166_1: '' },
    ]);
    http.verify();
  });
});

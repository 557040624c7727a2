import { ActivatedRoute, convertToParamMap, Params } from '@angular/router';
import { map, Observable } from 'rxjs';

/** A route whose query parameters the test drives. */
export function fakeActivatedRoute(queryParams: Observable<Params>): { provide: typeof ActivatedRoute; useValue: Partial<ActivatedRoute> } {
  return { provide: ActivatedRoute, useValue: { queryParamMap: queryParams.pipe(map(convertToParamMap)) } };
}

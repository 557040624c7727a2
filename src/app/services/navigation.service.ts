import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { NavigationDocument } from '../models/navigation-item';

/** Fetches the side menu's document from the event's web server. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly http = inject(HttpClient);

  /** Not cached: the menu loads it once per launch. */
  getNavigation(): Observable<NavigationDocument> {
    return this.http.get<NavigationDocument>(`${environment.eventBaseUrl}app/navigation.json`);
  }
}

import { HttpClient } from '@angular/common/http';
import { computed, inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthenticationResponse, toUserRecord, UserRecord } from '../models/user-record';
import { ProtectedStore } from '../platform/protected-store';
import { StorageService } from './storage.service';

const USER = 'user';

/** The logged-in visitor, kept in the protected store until logout. Nothing of the record is ever logged. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly storage = inject(StorageService);

  private readonly currentUser = signal<UserRecord | null>(null);
  private readonly authenticated = signal(false);

  /** The current record: null before the first login of a launch, empty after a logout. */
  readonly user = this.currentUser.asReadonly();
  readonly isAuthenticated = this.authenticated.asReadonly();
  readonly apiToken = computed(() => (this.authenticated() ? this.currentUser()?.api_token : undefined));
  /** Settles when the stored record has been read at start-up; until then nobody is logged in. */
  readonly restored: Promise<void> = this.restore();

  /** Logs the visitor in once the record is safely stored; a failed write leaves them logged out. */
  async doLogin(record: UserRecord): Promise<boolean> {
    await this.protectedStore.set(USER, JSON.stringify(record));
    this.currentUser.set(record);
    this.authenticated.set(true);
    return true;
  }

  async doLogout(): Promise<void> {
    const previous = this.currentUser();
    this.currentUser.set({});
    try {
      await this.protectedStore.remove(USER);
    } catch (error) {
      // Still logged in, as the store says: the menu keeps greeting the visitor by name.
      this.currentUser.set(previous);
      throw error;
    }
    this.authenticated.set(false);
  }

  loginRequest(url: string, data: object): Observable<AuthenticationResponse> {
    return this.http.post<AuthenticationResponse>(`${url}login`, data);
  }

  registrationRequest(url: string, data: object): Observable<AuthenticationResponse> {
    return this.http.post<AuthenticationResponse>(`${url}register`, data);
  }

  private async restore(): Promise<void> {
    try {
      const record = (await this.readProtected()) ?? (await this.moveFromPlainStore());
      if (record !== null && this.currentUser() === null) {
        this.currentUser.set(record);
        this.authenticated.set(true);
      }
    } catch {
      // An unreadable store starts the visitor logged out; the reason may hold the record, so it is not logged.
      console.warn('The stored login could not be read');
    }
  }

  private async readProtected(): Promise<UserRecord | null> {
    const text = await this.protectedStore.get(USER);
    return text === null ? null : (toUserRecord(JSON.parse(text)) ?? null);
  }

  /** An earlier installation kept the record in the plain store: move it to the protected one. */
  private async moveFromPlainStore(): Promise<UserRecord | null> {
    // Something that is not a record is left where it is, and nobody is logged in by it.
    const record = toUserRecord(await this.storage.get<unknown>(USER));
    if (record === undefined) return null;
    await this.protectedStore.set(USER, JSON.stringify(record));
    await this.storage.remove(USER);
    return record;
  }
}

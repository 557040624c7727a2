import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom, Observable } from 'rxjs';
import { CodeField } from '../../components/code-field/code-field';
import { CodeFieldComponent } from '../../components/code-field/code-field.component';
import { IonicFieldDirective } from '../../components/ionic-forms/ionic-field.directive';
import { IonicSelectDirective } from '../../components/ionic-forms/ionic-select.directive';
import { TextFieldComponent } from '../../components/text-field/text-field.component';
import { TypeAheadDirective } from '../../components/type-ahead/type-ahead.directive';
import { isJsonObject } from '../../models/json-object';
import { AuthenticationResponse, toUserRecord } from '../../models/user-record';
import { AuthenticationService } from '../../services/authentication.service';
import { CountryService } from '../../services/country.service';
import { SideMenuService } from '../../services/side-menu.service';
import { createLoginForm, createRegistrationForm } from './login-forms';
import { PageFrameComponent } from '../../components/page-parts';

/** Login for visitors who have registered, and registration with the access key from a ticket. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonicSelectDirective,
    IonicFieldDirective,
    IonSelectOption,
    IonButton,
    CodeFieldComponent,
    TextFieldComponent,
    TypeAheadDirective,
    PageFrameComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly authentication = inject(AuthenticationService);
  private readonly countryService = inject(CountryService);
  private readonly menu = inject(SideMenuService);
  private readonly alerts = inject(AlertController);

  /** The login page's data URL, to which "login" and "register" are appended. */
  private baseUrl = '';
  // A tap while the same form's request runs sends nothing: a second registration with the same
  // key would fail and put "Registration unsuccessful :(" over the success.
  private loginPending = false;
  private registrationPending = false;

  protected readonly countries = this.countryService.getCountries();
  protected readonly loginForm = createLoginForm();
  protected readonly registrationForm = createRegistrationForm();
  protected readonly accessKey = new CodeField(this.registrationForm.fields.access_key);

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => (this.baseUrl = params.get('dataUrl') ?? ''));
  }

  async submitLogin(): Promise<void> {
    if (this.loginPending || !this.loginForm.valid()) return;
    this.loginPending = true;
    try {
      const response = await this.request(() => this.authentication.loginRequest(this.baseUrl, this.loginForm.value()));
      if (response === undefined || !(await this.logIn(response))) await this.presentLoginAlert();
    } finally {
      this.loginPending = false;
    }
  }

  async submitRegistration(): Promise<void> {
    console.log('Clicked on submit registration');
    if (this.registrationPending || !this.registrationForm.valid()) return;
    this.registrationPending = true;
    try {
      const body = this.registrationForm.value();
      const response = await this.request(() => this.authentication.registrationRequest(this.baseUrl, body));
      if (response === undefined || !(await this.logIn(response))) await this.presentRegistrationAlert();
    } finally {
      this.registrationPending = false;
    }
  }

  presentLoginAlert(): Promise<void> {
    return this.presentAlert(
      'Login unsuccessful :(',
      'There was a problem with your login credentials. Are you registered yet?',
    );
  }

  presentRegistrationAlert(): Promise<void> {
    return this.presentAlert('Registration unsuccessful :(', 'Looks like this access key or this handle was already used before');
  }

  /** The answer, or undefined for any failure; neither the status nor the server's message is shown. */
  private async request(send: () => Observable<AuthenticationResponse>): Promise<AuthenticationResponse | undefined> {
    try {
      return await firstValueFrom(send());
    } catch {
      return undefined;
    }
  }

  /** Keeps the user record and opens the news with the menu; false when there is no record to keep. */
  private async logIn(response: AuthenticationResponse): Promise<boolean> {
    // A record without a token would log the visitor in to pages that can load nothing.
    const record = toUserRecord(isJsonObject(response) ? response['data'] : undefined);
    if (record === undefined) return false;
    try {
      await this.authentication.doLogin(record);
    } catch {
      // The record could not be stored: the visitor stays logged out and is told as for a refusal.
      return false;
    }
    await this.menu.openOverNews();
    return true;
  }

  private async presentAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}

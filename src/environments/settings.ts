/** Build settings, fixed when the app is built. */
export interface Settings {
  readonly production: boolean;
  /** The ticket vendor's API token. */
  readonly dtToken: string;
  /** The ticket vendor's code-information endpoint. */
  readonly dtUrl: string;
  /** Scheme and host of the event's web server, ending in "/". */
  readonly eventBaseUrl: string;
  /** The push service's application id. */
  readonly pushAppId: string;
  /** The event's first and last day as the intro names them ("March 26 – 29, 2027"). */
  readonly eventDates: string;
}

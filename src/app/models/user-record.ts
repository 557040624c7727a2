/** The visitor record issued by login and registration; fields beyond these are kept as received. */
export interface UserRecord {
  readonly name?: string;
  readonly api_token?: string;
  readonly [field: string]: unknown;
}

/** The answer to a login or registration request. */
export interface AuthenticationResponse {
  readonly data?: UserRecord;
}

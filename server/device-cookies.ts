import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const NAME = 'veltrana_device';
// Long enough for a season of events; a device that logs in again gets a fresh one.
const MAX_AGE_S = 30 * 24 * 60 * 60;
// Handles one device may vouch for at once: a phone passed round a family, not a hall.
const PER_DEVICE = 4;

/**
 * The proof a browser carries that it logged in to a handle before: for each handle, a random
 * device id and a MAC over it and the handle, so that it tells nothing and cannot be made up.
 * The key lives in memory, so after a restart every device starts untrusted again.
 */
export class DeviceCookies {
  private readonly key = randomBytes(32);

  /** The id of the device vouched for `handleKey` in the request's Cookie header, if any. */
  deviceOf(cookieHeader: string | undefined, handleKey: string): string | undefined {
    return entriesOf(cookieHeader).find((entry) => this.proves(entry, handleKey))?.split('.')[0];
  }

  /** The Set-Cookie value after a login for `handleKey`: this handle's entry first, the others kept. */
  afterLogin(cookieHeader: string | undefined, handleKey: string, secure: boolean): string {
    const others = entriesOf(cookieHeader).filter((entry) => !this.proves(entry, handleKey));
    const id = randomBytes(16).toString('base64url');
    const entries = [`${id}.${this.mac(id, handleKey)}`, ...others].slice(0, PER_DEVICE);
    // Without a Path, the cookie goes to the login's own folder only, wherever the server is mounted.
    const attributes = [`Max-Age=${MAX_AGE_S}`, 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])];
    return [`${NAME}=${entries.join('~')}`, ...attributes].join('; ');
  }

  private proves(entry: string, handleKey: string): boolean {
    const [id = '', mac = ''] = entry.split('.');
    const expected = Buffer.from(this.mac(id, handleKey));
    const given = Buffer.from(mac);
    return id !== '' && given.length === expected.length && timingSafeEqual(given, expected);
  }

  private mac(id: string, handleKey: string): string {
    return createHmac('sha256', this.key).update(`${id}\n${handleKey}`).digest('base64url');
  }
}

function entriesOf(cookieHeader: string | undefined): string[] {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const [name, value = ''] = pair.trim().split('=');
    if (name === NAME) return value.split('~').filter((entry) => /^[\w-]+\.[\w-]+$/.test(entry)).slice(0, PER_DEVICE);
  }
  return [];
}

import { Globals, type JsonMap } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { inBackground } from '../../helpers/startup';
import { isJsonMap } from '../../models/json_map';
import type { Api } from './index';

/** The entry of the protected storage that holds the password. */
const PASSWORD = 'password';

/** The user's switches in the record's `extras`, always booleans once read. */
export const USER_SWITCHES = [
  'new_schedule',
  'updated_schedule',
  'custom_message',
  'location_whoiswhere',
  'location_administration',
  'location_automatic',
  'open_pdf_external',
  'keep_screen_active',
] as const;

/** What a logout forgets, in this order; the password is the protected entry, the rest are preferences. */
const LOGIN_DATA = [
  PreferenceKeys.username,
  PASSWORD,
  PreferenceKeys.name,
  PreferenceKeys.subdomain,
  PreferenceKeys.logo,
  PreferenceKeys.background,
  PreferenceKeys.themeColor,
  PreferenceKeys.lastLocation,
  PreferenceKeys.lastPosition,
  PreferenceKeys.lastCity,
  PreferenceKeys.weatherKey,
  PreferenceKeys.defaultLatlng,
] as const;

const UNKNOWN_USER_EMAIL = 'onbekend@fendrova.nl';

export interface StoredCredentials {
  email: string;
  password: string;
}

/** Whether a user switch's stored value (a boolean, 1 and 0, or their texts) is on. */
export function isSwitchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Credentials, the user record and password reset. */
export const credentials = {
  /** The stored user name and password, each "" when nothing is stored. */
  getCredentials(): StoredCredentials {
    return {
      email: Globals.localStorage.getString(PreferenceKeys.username) ?? '',
      password: Globals.protectedStorage.getString(PASSWORD) ?? '',
    };
  },

  /** Stores the login. The offline upload queue is left alone: its days still have to reach the back-end. */
  setCredentials(email: string, password: string): void {
    inBackground(Globals.localStorage.setString(PreferenceKeys.username, email));
    inBackground(Globals.protectedStorage.setString(PASSWORD, password));
  },

  /**
   * Forgets the login and the company's branding and location values, and stops following the position. The user
   * and settings records, the upload queue, the company code and the local database stay for the next login.
   */
  clearCredentials(): void {
    this.stopPositionTracking();
    for (const key of LOGIN_DATA) {
      if (key === PASSWORD) inBackground(Globals.protectedStorage.remove(PASSWORD));
      else inBackground(Globals.localStorage.remove(key));
    }
  },

  /** The stored user record, read afresh; its `extras` always holds the eight switches as booleans. */
  getUser(): JsonMap {
    const stored = Globals.localStorage.getString(PreferenceKeys.user) ?? '';
    let user: JsonMap;
    if (stored === '') {
      user = { name: 'Onbekend', email: UNKNOWN_USER_EMAIL };
    } else {
      const parsed: unknown = JSON.parse(stored);
      if (!isJsonMap(parsed)) throw new Error('Het opgeslagen gebruikersrecord is geen JSON-object');
      user = parsed;
    }
    const extras: JsonMap = isJsonMap(user.extras) ? user.extras : {};
    for (const name of USER_SWITCHES) extras[name] = isSwitchOn(extras[name]);
    user.extras = extras;
    return user;
  },

  /**
   * Stores the user record without any `password` member and takes its `email` (or else `username`) as the stored
   * user name. A `password` in the record becomes the stored password only with `acceptPassword`, which the settings
   * screen passes for a password the user typed; records from the back-end never set it.
   */
  setUser(record: JsonMap, acceptPassword = false): JsonMap {
    const { password } = record;
    delete record.password;
    if (acceptPassword && nonEmptyText(password)) inBackground(Globals.protectedStorage.setString(PASSWORD, password));
    inBackground(Globals.localStorage.setString(PreferenceKeys.user, JSON.stringify(record)));
    const name = nonEmptyText(record.email) ? record.email : nonEmptyText(record.username) ? record.username : null;
    if (name !== null) inBackground(Globals.localStorage.setString(PreferenceKeys.username, name));
    return record;
  },

  /** Asks the back-end to e-mail a reset code. Answers its status, or 0 when the request failed. */
  async recoverPassword(email: string, context?: UiContext | null): Promise<number> {
    return resetRequest(this, '/app/do_reset_password', [['email', email]], email, context, {
      progress: 'Bezig met het versturen van de resetcode...',
      failure: 'De resetcode kon niet worden aangevraagd',
    });
  },

  /**
   * Sets a new password with the reset code. Nothing is stored: the new password becomes the stored one at the
   * next login. Answers the back-end's status, or 0 when the request failed.
   */
  async confirmRecoverPassword(
    code: string,
    email: string,
    password: string,
    context?: UiContext | null,
  ): Promise<number> {
    return resetRequest(
      this,
      '/app/do_reset_password_confirm',
      [
        ['code', code],
        ['email', email],
        ['password', password],
      ],
      email,
      context,
      { progress: 'Bezig met resetten van het wachtwoord...', failure: 'Het wachtwoord kon niet worden gereset' },
    );
  },
} satisfies ThisType<Api>;

async function resetRequest(
  api: Api,
  path: `/${string}`,
  fields: readonly (readonly [string, string])[],
  email: string,
  context: UiContext | null | undefined,
  texts: { progress: string; failure: string },
): Promise<number> {
  Globals.showInfoSnackbar(texts.progress, context, true);
  try {
    const reply = await api.backendPost(path, fields, { email, withCredentials: false });
    return reply.status;
  } catch (error) {
    console.warn(texts.failure, error);
    return 0;
  } finally {
    Globals.flushbar.dismiss();
  }
}

export type Credentials = typeof credentials;

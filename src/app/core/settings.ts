import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** Settings type under which the API settings are registered. */
export abstract class AppSettings {
  [field: string]: unknown;
}

/** The API settings of this build. */
@Injectable()
export class AppApiSettings extends AppSettings {
  baseUrl = environment.apiUri;
  directLineSecret = environment.directLine;
  directLineDomain = environment.directLineDomain;
  chatbotId = environment.botId;
}

/** Settings type under which the token-service settings are registered. */
export abstract class AuthSettings {
  [field: string]: unknown;
}

/** The token-service settings of this build. */
@Injectable()
export class AppAuthSettings extends AuthSettings {
  baseUrl = environment.authUri;
  umBaseUrl = environment.apiUri;
  loginUrl = '/connect/token';
  refreshUrl = '/connect/token';
  signupUrl = '/signup';
  updateRegistrationUrl = '/update_registration';
  forgotUrl = '/password_forgot';
}

/** Copies every field of the settings object that has a value over the defaults. */
export function applySettings<T extends object>(target: T, source: object | null | undefined): T {
  if (!source) return target;
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null && value !== '') {
      (target as Record<string, unknown>)[key] = value;
    }
  }
  return target;
}

import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription, filter, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { AccountData, AuthEvent, AuthService } from './auth.service';
import { DeviceStorage } from './device-storage.service';
import { DeviceService } from './platform/device.service';
import { ProfileService } from './profile.service';
import { randomUuid } from './random-id';

/** Device database key of the guest account's password. */
export const GUEST_PASSWORD_KEY = 'guestPassword';

/**
 * The device-bound guest account of the shop and food editions: registered and signed in
 * on the first start, signed in with its stored password on later ones.
 */
@Injectable({ providedIn: 'root' })
export class GuestAccountService {
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly storage = inject(DeviceStorage);

  /**
   * Registers the device's guest and signs it in, or signs in with it when it exists
   * already. The start ends with "auth:login" or "auth:failed" on `authChanged$`, also
   * when anything on the way throws; the promise itself never rejects.
   */
  async start(): Promise<void> {
    let finished = false;
    const subs = new Subscription();
    const finish = (event: AuthEvent) => {
      if (finished) return;
      finished = true;
      subs.unsubscribe();
      this.authService.authStatusObservable(event);
    };
    const failed = (error?: unknown) => {
      if (error !== undefined) console.error('The guest account could not start', error);
      finish('auth:failed');
    };
    try {
      await this.register(subs, finish, failed);
    } catch (error) {
      failed(error);
    }
  }

  private async register(subs: Subscription, finish: (event: AuthEvent) => void, failed: (error?: unknown) => void): Promise<void> {
    const platformName = (await this.device.getPlatform()) || this.platform.platforms()[0] || 'web';
    const deviceId = (await this.device.getId()) || randomUuid();
    const password = await this.guestPassword(platformName);
    const username = `${platformName}_${deviceId}`;
    const suffix = deviceId.slice(-8);
    const account: AccountData = {
      username,
      email: `${username}@${environment.guestMailDomain}`,
      password,
      firstName: 'User',
      lastName: suffix,
      flag: JSON.stringify({ random: 1 }),
    };
    const rename = { Name: `User ${suffix}` };

    // The identity that the sign-up's own sign-in stores: rename the guest, then start.
    subs.add(
      this.authService
        .identityStatus()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => {
          subs.unsubscribe();
          try {
            this.profileService.updateProfile(rename).subscribe({
              next: () => finish('auth:login'),
              // The identity is stored already: start anyway, the name stays as it was.
              error: () => finish('auth:login'),
            });
          } catch {
            finish('auth:login');
          }
        }),
    );
    // The sign-up was answered but its sign-in failed: nobody is signed in.
    subs.add(this.authService.backgroundSignInFailed$.pipe(take(1)).subscribe(() => failed()));

    this.authService.signup(account).subscribe({
      next: () => this.authService.authStatusObservable('auth:signup'),
      error: () => {
        subs.unsubscribe();
        this.authService.login(account).subscribe({
          next: () => {
            try {
              this.profileService.init(username);
            } finally {
              finish('auth:login');
            }
          },
          error: () => {
            console.log('log from getAcc');
            failed();
          },
        });
      },
    });
  }

  /** The stored guest password, or a new one that is stored for the next start. */
  private async guestPassword(platformName: string): Promise<string> {
    try {
      const stored = await this.storage.get<string>(GUEST_PASSWORD_KEY);
      if (typeof stored === 'string' && stored) return stored;
    } catch {
      // no database: a fresh password for this start
    }
    const password = `${platformName}_${randomUuid()}`;
    await this.storage.set(GUEST_PASSWORD_KEY, password).catch(() => undefined);
    return password;
  }
}

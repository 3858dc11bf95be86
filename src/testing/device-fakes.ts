/** Fakes of the device layers: the database, the device, deep links, network, exit, status bar, splash screen, permissions, platform name. */
import { Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { DeviceStorage } from '../app/core/device-storage.service';
import { AppExitService } from '../app/core/platform/app-exit.service';
import { DeepLinkMatch, DeepLinkService } from '../app/core/platform/deep-link.service';
import { DeviceService } from '../app/core/platform/device.service';
import { AppPermission } from '../app/core/platform/permissions.service';
import { SplashScreenService } from '../app/core/platform/splash-screen.service';
import { StatusBarService } from '../app/core/platform/status-bar.service';
import { FakePlatform } from './controller-fakes';

/** The device database over a Map; answers after a microtask, as the database does. */
export class FakeDeviceStorage {
  readonly data = new Map<string, unknown>();
  get = vi.fn(async (key: string) => (this.data.has(key) ? this.data.get(key) : null));
  set = vi.fn(async (key: string, value: unknown) => void this.data.set(key, value));
  remove = vi.fn(async (key: string) => void this.data.delete(key));
  open = vi.fn();
}

/** The device's platform name and id; undefined for "none given". */
export class FakeDevice {
  platform: string | undefined = 'android';
  id: string | undefined = 'device-0001-abcdef12';
  getPlatform = vi.fn(async () => this.platform);
  getId = vi.fn(async () => this.id);
}

/** Deep links the test opens with `links.next(...)`. */
export class FakeDeepLinks {
  readonly links = new Subject<{ url: string; match?: DeepLinkMatch }>();
  route = vi.fn(() => this.links.asObservable());
}

/** The network's state; the test reports changes with `status.next(online)`. */
export class FakeNetworkStatus {
  readonly status = new Subject<boolean>();
  readonly statusChange$ = this.status.asObservable();
}

export class FakeAppExit {
  exitApp = vi.fn();
}

export class FakeStatusBar {
  useLightContent = vi.fn(async (_color: string) => undefined);
}

export class FakeSplashScreen {
  hide = vi.fn(async () => undefined);
}

/** The device layers the app root starts with, as fakes. */
export function deviceTestingProviders(): Provider[] {
  return [
    { provide: Platform, useClass: FakePlatform },
    { provide: DeviceStorage, useClass: FakeDeviceStorage },
    { provide: DeviceService, useClass: FakeDevice },
    { provide: DeepLinkService, useClass: FakeDeepLinks },
    { provide: AppExitService, useClass: FakeAppExit },
    { provide: StatusBarService, useClass: FakeStatusBar },
    { provide: SplashScreenService, useClass: FakeSplashScreen },
  ];
}

/** Permissions as the test sets them; `checkFails` makes the question itself fail. */
export class FakePermissions {
  granted = new Set<AppPermission>();
  checkFails = false;
  readonly requests: AppPermission[][] = [];
  checkPermission = vi.fn(async (permission: AppPermission) => {
    if (this.checkFails) throw new Error('cannot tell');
    return { hasPermission: this.granted.has(permission) };
  });
  requestPermissions = vi.fn(async (permissions: AppPermission[]) => {
    this.requests.push(permissions);
    return { hasPermission: false };
  });
}

/** The platform's name; tests set `value` to drive the "android" and "ios" roads. */
export class FakePlatformName {
  value = 'ios';
  name = vi.fn(() => this.value);
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type AppPermission = 'camera' | 'accounts';

export interface PermissionAnswer {
  hasPermission: boolean;
}

/**
 * Runtime permissions. The camera goes through the camera plugin on the phone and the
 * browser's permission query on the web; the accounts permission has no counterpart on
 * either and counts as granted.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  /** Whether the permission is granted; rejects when the platform cannot tell. */
  async checkPermission(permission: AppPermission): Promise<PermissionAnswer> {
    if (permission !== 'camera') return { hasPermission: true };
    if (Capacitor.isNativePlatform()) {
      const { Camera } = await import('@capacitor/camera');
      return { hasPermission: (await Camera.checkPermissions()).camera === 'granted' };
    }
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return { hasPermission: status.state === 'granted' };
  }

  /** Asks the user for those of the permissions not yet granted. */
  async requestPermissions(permissions: AppPermission[]): Promise<PermissionAnswer> {
    if (!permissions.includes('camera')) return { hasPermission: true };
    if (Capacitor.isNativePlatform()) {
      const { Camera } = await import('@capacitor/camera');
      return { hasPermission: (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted' };
    }
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return { hasPermission: true };
  }
}

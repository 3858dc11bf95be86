import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { QrCodeService } from '../../../core/platform/qr-code.service';
import { ProfileService } from '../../../core/profile.service';
import { ShadeLayer } from '../../../shared/shade-layer';

/** The member QR code's drawing: version 10, level M. */
export const MEMBER_QR_OPTIONS = { version: 10, errorCorrectionLevel: 'M' } as const;

/** The stored member number as text; "" when none is stored. */
export function memberNoText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The signed-in member's number as a large QR code with the club's logo, over a shade. */
@Component({
  selector: 'page-my-qr-code',
  templateUrl: 'my-qr-code.page.html',
  styleUrl: 'my-qr-code.page.scss',
  imports: [IonButton, IonIcon],
})
export class MyQrCodePage extends ShadeLayer implements OnInit {
  private readonly profileService = inject(ProfileService);
  private readonly qrCode = inject(QrCodeService);

  readonly memberId = signal('');
  readonly srcLogo = `assets/img/${inject(AppConfig).clubType}-logo2.png`;
  /** The drawn code, or null while there is none. */
  readonly code = signal<string | null>(null);

  constructor() {
    super();
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.profileService
      .readMemberNo()
      .then((value) => this.setMemberId(memberNoText(value)))
      .catch(() => undefined);
  }

  private async setMemberId(memberId: string): Promise<void> {
    this.memberId.set(memberId);
    this.code.set(memberId ? await this.qrCode.toSvgDataUrl(memberId, MEMBER_QR_OPTIONS).catch(() => null) : null);
  }
}

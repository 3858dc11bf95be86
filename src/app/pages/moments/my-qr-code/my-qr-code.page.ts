import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { QrCodeService } from '../../../core/platform/qr-code.service';
import { ProfileService } from '../../../core/profile.service';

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
export class MyQrCodePage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly profileService = inject(ProfileService);
  private readonly qrCode = inject(QrCodeService);

  readonly memberId = signal('');
  readonly srcLogo = `assets/img/${environment.clubType}-logo2.png`;
  /** True once the page is closing: the shade goes at once. */
  readonly shadeFlag = signal(false);
  /** The drawn code, or null while there is none. */
  readonly code = signal<string | null>(null);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.profileService
      .readMemberNo()
      .then((value) => this.setMemberId(memberNoText(value)))
      .catch(() => undefined);
  }

  close(event?: Event): void {
    event?.stopPropagation();
    this.dismiss();
  }

  hideDialog(event?: Event): void {
    event?.stopPropagation();
    this.dismiss();
  }

  dismiss(): void {
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss().catch(() => false);
    this.shadeFlag.set(true);
  }

  private async setMemberId(memberId: string): Promise<void> {
    this.memberId.set(memberId);
    this.code.set(memberId ? await this.qrCode.toSvgDataUrl(memberId, MEMBER_QR_OPTIONS).catch(() => null) : null);
  }
}

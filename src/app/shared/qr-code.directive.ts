import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { QrCodeService, QrDrawOptions } from '../core/platform/qr-code.service';

/** The PayNow code: level Q, no quiet zone, 20 pixels a module, dark modules in the PayNow purple. */
export const PAYNOW_QR: QrDrawOptions = { errorCorrectionLevel: 'Q', margin: 0, scale: 20, dark: '#651296' };
export const PAYNOW_LOGO = 'assets/img/payNow.png';
/** An order's code: level M, the generator's other defaults. */
export const ORDER_QR: QrDrawOptions = { errorCorrectionLevel: 'M' };

/** The side of the logo square as a share of the code's width. */
const LOGO_SHARE = 1 / 5;

/**
 * Shows `value` as a QR code in its picture element, drawn once when the element is created;
 * with a logo, the logo is drawn over the centre once it has loaded. Until then the plain code
 * shows; a text that cannot be encoded shows no picture.
 */
@Directive({ selector: 'img[qrCode]' })
export class QrCodeDirective implements OnInit {
  private readonly host: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly qr = inject(QrCodeService);

  @Input({ required: true }) value = '';
  @Input() qrOptions: QrDrawOptions = PAYNOW_QR;
  /** The picture drawn over the centre; null for none. */
  @Input() logo: string | null = PAYNOW_LOGO;

  /** Settles once the code, and the logo when it loads, are drawn. */
  drawn?: Promise<void>;

  ngOnInit(): void {
    this.drawn = this.draw();
  }

  private async draw(): Promise<void> {
    const canvas = await this.qr.toCanvas(this.value, this.qrOptions);
    if (!canvas) return;
    this.host.src = canvas.toDataURL('image/png');
    if (!this.logo) return;
    const logo = await loadImage(this.logo);
    const ctx = canvas.getContext('2d');
    if (!logo || !ctx) return;
    const side = canvas.width * LOGO_SHARE;
    const offset = (canvas.width - side) / 2;
    ctx.drawImage(logo, offset, offset, side, side);
    this.host.src = canvas.toDataURL('image/png');
  }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

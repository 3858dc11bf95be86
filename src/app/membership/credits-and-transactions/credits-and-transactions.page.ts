/*
 * Shows one month's statement from the route's query parameters, downloads its PDF and saves the
 * payment QR picture to the gallery. On init the month key and the JSON record are read into
 * signals; without a usable record the skeleton flag stays off. A download first asks the service
 * for the file's address, then transfers the file to the data directory and opens it, with one
 * overlay spanning the first two steps. Saving the picture goes through a shared action sheet,
 * with a different way of reading the image per platform. Failures of these actions end in a toast
 * and are not thrown to the caller.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/app-config';
import { FeedbackService } from '../../core/feedback.service';
import { Base64Service } from '../../core/platform/base64.service';
import { FileOpenerService } from '../../core/platform/file-opener.service';
import { FileTransfer, FileTransferService } from '../../core/platform/file-transfer.service';
import { GallerySaverService } from '../../core/platform/gallery-saver.service';
import { LocalFileService } from '../../core/platform/local-file.service';
import { PermissionsService } from '../../core/platform/permissions.service';
import { PlatformNameService } from '../../core/platform/platform-name.service';
import { RouterExtService } from '../../core/router-ext.service';
import { BasePage } from '../../shared/base-page';
import { StatementTransaction } from '../membership.model';
import { MembershipService } from '../membership.service';
import { dateText, parseDateText } from '../statement-month';
import { jsonRecord } from '../../core/json-param';

/**
 * Display texts only: dates and amounts are already formatted, and the amount includes its sign.
 */
export interface TransactionRow {
  date: string;
  description: string;
  amount: string;
}

const QR_ASSET = 'assets/membership/qrcode.png';
const QR_ASSET_FOLDER = 'www/assets/membership/';
const QR_ASSET_NAME = 'qrcode.png';
const PDF_FILE = 'file.Pdf';
const GALLERY_PREFIX = '_img';

/**
 * Turns whatever was thrown into toast text. Plugins may reject with a string or a plain object as
 * well as an Error: an object with a message gives that message, while { code: 5 } comes out as
 * its JSON text.
 */
const errorText = (e: unknown): string =>
  typeof e === 'string'
    ? e
    : e instanceof Error
      ? e.message
      : (e as { message?: unknown })?.message
        ? String((e as { message: unknown }).message)
        : JSON.stringify(e ?? '');

/** The transactions of the statement handed over, its PDF and the payment QR picture. */
@Component({
  selector: 'creditsAndTransactions',
  templateUrl: 'credits-and-transactions.page.html',
  styleUrl: 'credits-and-transactions.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
})
export class CreditsAndTransactionsPage extends BasePage implements OnInit {
  override pageName = 'creditsAndTransactions Page';

  private readonly route = inject(ActivatedRoute);
  private readonly membershipService = inject(MembershipService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly routerExtService = inject(RouterExtService);
  private readonly files = inject(LocalFileService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly base64 = inject(Base64Service);
  private readonly gallery = inject(GallerySaverService);
  private readonly permissions = inject(PermissionsService);
  private readonly platform = inject(PlatformNameService);

  protected readonly qrAsset = QR_ASSET;
  /** The statement key of the month. */
  times = '';
  readonly shellFlag = signal(false);
  readonly payable = signal({ name: 'Total Amount Payable', amount: '$0.00' });
  readonly paymentDueDate = signal('');
  readonly transactions = signal<TransactionRow[]>([]);
  readonly transactionsNull: TransactionRow = { date: '', description: '', amount: '' };
  /**
   * Created once with the page, so repeated downloads go through the same transfer object.
   */
  readonly fileTransfer: FileTransfer = inject(FileTransferService).create();

  ngOnInit(): void {
    this.readParameters();
  }

  /**
   * Uses the route snapshot, so it reads the parameters as they are at the call and does not
   * follow later changes. The template's signals are filled only after the record has proved
   * usable.
   */
  readParameters(): void {
    const params = this.route.snapshot.queryParamMap;
    this.times = params.get('time') ?? '';
    const record = jsonRecord(params.get('transactions')) ?? null;
    if (!record) {
      this.shellFlag.set(false);
      return;
    }
    this.shellFlag.set(true);
    // set() replaces the whole object, so the name has to be given again with the amount.
    this.payable.set({ name: 'Total Amount Payable', amount: this.config.toMoney(record['TotalAmountDue'] as number) ?? '' });
    this.paymentDueDate.set(this.config.convertDate(record['PaymentDueDate'] as string)?.dateFormat4 ?? '');
    // Anything but an array counts as no transactions, so map() cannot fail on a record without
    // the list.
    const rows = Array.isArray(record['Transactions']) ? (record['Transactions'] as StatementTransaction[]) : [];
    this.transactions.set(
      rows.map((row) => {
        // The optional chaining lets a null entry become a row instead of breaking the whole list.
        // Formatting comes first and the sign is put in front of the text: 25 with ItemType 2
        // becomes $25.00 and then -$25.00, and only ItemType 1 stays without the minus.
        const amount = this.config.toMoney(row?.Amount) ?? '';
        return {
          date: this.config.convertDate(row?.EffectiveDate)?.dateFormat4 ?? '',
          description: row?.TransactionNo === undefined || row?.TransactionNo === null ? '' : String(row.TransactionNo),
          amount: row?.ItemType === 1 ? amount : '-' + amount,
        };
      }),
    );
  }

  /** Fetches the month's PDF into the app's data directory and opens it. */
  download(): void {
    const overlay = this.feedback.loading('Please wait a moment\u2026');
    // The key is a local calendar date already; read by its digits it keeps its month everywhere.
    const date = parseDateText(this.times);
    // A key that cannot be parsed is sent as it stands; a valid one such as 2026-10-01 is parsed
    // and written back to the same text.
    this.membershipService.getstatementfile(date ? dateText(date) : this.times).subscribe({
      // RxJS ignores the promise of an async callback, so a rejection in here would go unhandled
      // and leave the overlay up. The try block below therefore covers both the directory lookup
      // and the transfer.
      next: async (address) => {
        if (typeof address !== 'string' || address === '') {
          overlay.dismiss();
          void this.presentToast('Message failed');
          return;
        }
        try {
          // The name is fixed, so every download writes to the same path. The directory has to end
          // in a slash, because the two are simply joined.
          const target = (await this.files.dataDirectory()) + PDF_FILE;
          const entry = await this.fileTransfer.download(address, target);
          overlay.dismiss();
          void this.presentToast('Download successfully');
          // Not awaited: openFile() handles its own errors, so a failing viewer gives its own
          // toast and not the one for a failed download.
          void this.openFile(entry.toURL());
        } catch {
          overlay.dismiss();
          void this.presentToast('Download failed, please contact administrator');
        }
      },
      error: () => {
        overlay.dismiss();
        void this.presentToast('Message failed');
      },
    });
  }

  async openFile(address: string): Promise<void> {
    try {
      await this.fileOpener.open(address, 'application/pdf');
    } catch (e) {
      void this.presentToast('Error opening file' + errorText(e));
    }
  }

  /** "Save qr code": Android asks for its permissions first; iOS (and the web) offer the save at once. */
  async saveImage(_event?: Event): Promise<void> {
    const platform = this.platform.name();
    if (platform === 'android') {
      // The sheet depends on this check's answer, not on the outcome of the request below. If the
      // check itself fails, the camera permission is requested separately and no sheet appears.
      this.permissions.checkPermission('camera').then(
        (answer) => {
          if (answer.hasPermission) void this.androidSaveImage();
        },
        () => void this.permissions.requestPermissions(['camera']).catch(() => undefined),
      );
      // Runs while the check is still pending, whatever it will answer. The empty catch keeps a
      // rejected request from surfacing as an unhandled rejection.
      void this.permissions.requestPermissions(['camera', 'accounts']).catch(() => undefined);
      return;
    }
    if (platform !== 'ios') return;
    // Two try blocks keep the texts apart: an encoding error is shown alone and ends the save,
    // while a gallery error gets the saving prefix.
    await this.presentSaveSheet(async () => {
      let data: string;
      try {
        data = await this.base64.encodeFile(QR_ASSET);
      } catch (e) {
        void this.presentToast(errorText(e));
        return;
      }
      try {
        const path = await this.gallery.saveBase64Image(data, { prefix: GALLERY_PREFIX, mediaScanner: true });
        void this.presentToast('Saved image to gallery ' + path);
      } catch (e) {
        void this.presentToast('Error saving image to gallery ' + errorText(e));
      }
    });
  }

  /**
   * Makes no permission check of its own; saveImage() calls it only after the camera permission
   * was confirmed. It differs from the iOS path in reading the picture from the installed web
   * assets and in a success text without the path.
   */
  async androidSaveImage(): Promise<void> {
    await this.presentSaveSheet(async () => {
      let data: string;
      try {
        data = await this.files.readAsDataUrl(this.files.webAssetsDirectory() + QR_ASSET_FOLDER, QR_ASSET_NAME);
      } catch (e) {
        void this.presentToast(errorText(e));
        return;
      }
      try {
        await this.gallery.saveBase64Image(data, { prefix: GALLERY_PREFIX, mediaScanner: true });
        void this.presentToast('Saved image to gallery ');
      } catch (e) {
        void this.presentToast('Error saving image to gallery ' + errorText(e));
      }
    });
  }

  goBack(): void {
    // The || also replaces an empty previous address, so the arrow always has somewhere to go.
    void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl() || '/statementOfAccount');
  }

  async presentToast(message: string): Promise<void> {
    await this.feedback.notice(message);
  }

  /**
   * Resolves once the sheet is on screen, not when the picture is saved. The save callback must
   * therefore deal with its own errors, as nobody awaits it.
   */
  private async presentSaveSheet(save: () => Promise<void>): Promise<void> {
    // With void the handler returns undefined, so Ionic closes the sheet straight away instead of
    // waiting for the save.
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        { text: 'Save to photo album', handler: () => void save() },
        { text: 'cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}

/*
 * Loads and shows the statement of one month. A picked date is stored first, then turned into a
 * statement key; the copy on the device is tried before the back end, and both ways end in the
 * same method that fills the amounts. Two flags carry the outcome to the view: one says the load
 * has ended, the other that it failed. The last record shown stays in memory, so that it can be
 * handed to the transactions page together with the picked month's key.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/app-config';
import { FeedbackService } from '../../core/feedback.service';
import { toCents } from '../../core/money';
import { BasePage } from '../../shared/base-page';
import { StatementDetail } from '../membership.model';
import { MembershipService } from '../membership.service';
import { MonthPickerComponent } from '../month-picker/month-picker.component';
import { expiringLabel, statementKey, todayText } from '../statement-month';

export interface AmountCell {
  name: string;
  amount: string;
}

/** Marks the first load for the month picker's own first report. */
const FIRST_LOAD = 'one';

/**
 * Blanks the names too while a request runs. After a failure these blanks stay, since a record is
 * needed to fill them.
 */
const emptyFee = (): AmountCell[] => [
  { name: '', amount: '' },
  { name: '', amount: '' },
];

/**
 * The order of the cells is a contract with getStatementdetail, which matches its sums to them by
 * index. The last name depends on the picked date, so the list is built anew on each call.
 */
const zeroCredits = (picked: string): AmountCell[] => [
  { name: 'CARRIED FORWARD', amount: '$0.00' },
  { name: 'AWARDED', amount: '$0.00' },
  { name: 'REDEEMED', amount: '$0.00' },
  { name: 'EXPIRED', amount: '$0.00' },
  { name: expiringLabel(picked), amount: '$0.00' },
];

/** One month's statement: amount payable, due date and the F&B credits, with a month picker. */
@Component({
  selector: 'statementOfAccount',
  templateUrl: 'statement-of-account.page.html',
  styleUrl: 'statement-of-account.page.scss',
  imports: [MonthPickerComponent, IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class StatementOfAccountPage extends BasePage implements OnInit {
  override pageName = 'statementOfAccount Page';

  private readonly membershipService = inject(MembershipService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);

  /** The picked date, a local calendar date "YYYY-MM-DD"; starts as today. */
  readonly times = signal(todayText());
  /** The value the month picker reported last. */
  isBoolean = '';
  /** False while a load runs. */
  readonly shellFlag = signal(false);
  /** True when the last load failed. */
  readonly isEmpty = signal(false);
  /** The statement last shown. */
  transactions: Partial<StatementDetail> & Record<string, unknown> = {};
  readonly fee = signal<AmountCell[]>([
    { name: 'Total Amount Payable', amount: '' },
    { name: 'Payment Due Date', amount: '' },
  ]);
  /**
   * Reads the picked date, so it has to be declared after that signal; field initialisers run from
   * top to bottom.
   */
  readonly credits = signal<AmountCell[]>(zeroCredits(this.times()));

  ngOnInit(): void {
    void this.getStatementofAccountService(FIRST_LOAD);
  }

  /** Loads the picked month: from the device when kept there, else from the back end. */
  async getStatementofAccountService(mode: string): Promise<void> {
    // Set before anything is awaited, so the picker's first report finds the mark whenever it
    // comes.
    if (mode === FIRST_LOAD) this.isBoolean = FIRST_LOAD;
    // In December 2026 a picked "2026-10-20" becomes "2026-10-01", while a day in December keeps
    // its own date.
    const key = statementKey(this.times());
    this.shellFlag.set(false);
    const kept = await this.membershipService.cachedStatement(key);
    this.fee.set(emptyFee());
    if (kept) {
      this.getStatementdetail(kept);
      return;
    }
    this.membershipService.statementofAccount(key).subscribe({
      next: (record) => this.getStatementdetail(record),
      // The record and the credit cells are left as they were, so toTransactions still hands over
      // the statement shown before.
      error: () => {
        this.shellFlag.set(true);
        this.isEmpty.set(true);
        void this.presentToast('Message failed');
      },
    });
  }

  /**
   * Takes a record from either source. A sum or date that cannot be formatted becomes an empty
   * text, so each cell holds a string.
   */
  getStatementdetail(record: StatementDetail): void {
    this.transactions = record as StatementDetail & Record<string, unknown>;
    this.fee.set([
      { name: 'Total Amount Payable', amount: this.config.toMoney(record.TotalAmountDue) ?? '' },
      { name: 'Payment Due Date', amount: this.config.convertDate(record.PaymentDueDate)?.dateFormat4 ?? '' },
    ]);
    // Summed in whole cents, as the carts count.
    const cents = [0, 0, 0, 0, 0];
    // Missing or malformed Credits count as no rows, which leaves all five sums at 0 and shows
    // "$0.00"; a null row adds nothing.
    for (const row of Array.isArray(record.Credits) ? record.Credits : []) {
      cents[0] += toCents(row?.OpeningCredits);
      cents[1] += toCents(row?.AwardedCredits);
      cents[2] += toCents(row?.RedeemedCredits);
      cents[3] += toCents(row?.ExpiredCredits);
      cents[4] += toCents(row?.OneExpiredCredits);
    }
    // Back from cents to a plain amount: awards of 10 and 2.5 make 1250 cents, then 12.5, shown as
    // "$12.50". Names are rebuilt for the picked date, so the expiring cell follows the month.
    this.credits.set(zeroCredits(this.times()).map((cell, i) => ({ name: cell.name, amount: this.config.toMoney(cents[i] / 100) ?? '' })));
    this.isEmpty.set(false);
    this.shellFlag.set(true);
  }

  /** The month picker's report: its first report and a pick of the month shown load nothing. */
  doSelectionTime(report: string): void {
    this.times.set(report);
    // Must be worked out before the next line overwrites the last report. After the first load,
    // "one" blocks the report "2026-12-20"; then "2026-10-20" differs and loads; the same text
    // again does not.
    const load = report !== this.isBoolean && this.isBoolean !== FIRST_LOAD;
    this.isBoolean = report;
    if (load) void this.getStatementofAccountService('');
  }

  /**
   * Query parameters are text, so the record travels as JSON; the time is the statement key, not
   * the picked day.
   */
  toTransactions(): void {
    void this.navCtrl.navigateForward('/creditsAndTransactions', {
      queryParams: { time: statementKey(this.times()), transactions: JSON.stringify(this.transactions) },
    });
  }

  async presentToast(message: string): Promise<void> {
    await this.feedback.notice(message);
  }
}

/*
 * Builds and submits the form for booking a table. The constructor asks the reservation service
 * for the built-in choices and sets up the day filter; ngOnInit then builds the form from both, so
 * the choices must be there by then to serve as starting values. Typed text, the calendar and the
 * time picker write into the same form controls, and the day filter guards the date control as
 * well as the calendar. The form is not a signal, so its events bump a counter on which the
 * validity signal depends. A successful submit leaves the page.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForward, calendarOutline, listOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { BasePage } from '../../../shared/base-page';
import { iconName } from '../../../shared/icons';
import { safeDate } from '../reservation-date';
import { ReservationForm, ReservationService } from '../reservation.service';

/** The form's own copy of the built-in choices. */
export interface ReservationChoices {
  genders: string[];
  times: string;
  prefTables: string[];
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const HOURS_MINUTES = /(\d{2}):(\d{2})(?::(\d{2}))?/;
/**
 * Anchored at the start but open at the end, so a full date-time such as 2027-01-02T08:00:00 also
 * yields its day.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "HH:mm" of a time picker's value, whether it holds a time or a whole date-time; "" otherwise. */
export function pickedTime(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return '';
  // Takes the clock time as written: 2026-12-28T07:05:00+08:00 gives 07:05, with no shift for the
  // offset and without the seconds.
  const m = HOURS_MINUTES.exec(text.includes('T') ? text.slice(text.indexOf('T') + 1) : text);
  return m ? `${m[1]}:${m[2]}` : '';
}

/** A typed date read by the platform's date parsing; null when it cannot be read. */
export function typedDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  // Slashed dates are read month first: 1/2/2027 is 2 January, and 31/31/2026 ends as null because
  // there is no month 31.
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The form to book a table. */
@Component({
  selector: 'page-make-reservation',
  templateUrl: 'make-reservation.page.html',
  styleUrl: 'make-reservation.page.scss',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonDatetimeButton,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
})
export class MakeReservationPage extends BasePage implements OnInit {
  override pageName = 'Make Reservation Page';

  private readonly reserService = inject(ReservationService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** Admits today and every later day; a day counts from its start in local time. */
  readonly myFilter: (day: Date | null) => boolean;
  readonly reserInit: ReservationChoices = { genders: [], times: '', prefTables: [] };
  reserFormGroup!: FormGroup<{
    fullName: FormControl<string>;
    gender: FormControl<string>;
    contNum: FormControl<string>;
    date: FormControl<Date | null>;
    time: FormControl<string>;
    pepNum: FormControl<number | string>;
    prefTable: FormControl<string>;
    Remark: FormControl<string>;
  }>;

  /** What the date field shows: the chosen day, or the text as typed. */
  protected readonly dateText = signal('');
  protected readonly calendarOpen = signal(false);
  protected readonly venueHeading = inject(AppConfig).venueHeading;
  protected readonly iconName = iconName;
  protected readonly timeFormat = { time: { hour: '2-digit', minute: '2-digit' } } as const;
  /** Bumped on every form event, so that the template follows the form's state. */
  private readonly formState = signal(0);
  /**
   * Reading formState first makes this signal depend on it; the form alone would never cause a new
   * calculation. Until ngOnInit has built the form, the result is false.
   */
  protected readonly formValid = computed(() => (this.formState(), this.reserFormGroup?.valid ?? false));
  /** A booking is on its way: further taps on RESERVE are ignored. */
  private booking = false;

  constructor() {
    super();
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'arrow-forward': arrowForward, 'calendar-outline': calendarOutline, 'list-outline': listOutline });
    // Both sides are cut to local midnight, so at 23:59 on the 28th, a date on the 28th at 00:00
    // passes and one on the 27th at 23:59 does not. The present day is taken anew on every call,
    // so a form left open past midnight moves on with it.
    this.myFilter = (day) => {
      if (!(day instanceof Date) || Number.isNaN(day.getTime())) return false;
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() >= today;
    };
    this.reserService.getInitInfo().subscribe((info) => {
      this.reserInit.genders = info.Genders;
      this.reserInit.times = info.Times;
      this.reserInit.prefTables = info.PreferredTables;
    });
  }

  ngOnInit(): void {
    this.buildForm();
  }

  private buildForm(): void {
    // An empty date passes here because Validators.required already reports it.
    const admitted = (control: AbstractControl<Date | null>): ValidationErrors | null =>
      control.value === null || this.myFilter(control.value) ? null : { dateNotAdmitted: true };
    const now = new Date();
    // The starting values are copied from reserInit once; a later change there does not reach the
    // controls. prefTable is the one control without a validator, so a booking may go out with no
    // table chosen.
    this.reserFormGroup = new FormGroup({
      fullName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      gender: new FormControl(this.reserInit.genders[0] ?? '', { nonNullable: true, validators: [Validators.required] }),
      contNum: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      date: new FormControl<Date | null>(now, { validators: [Validators.required, admitted] }),
      time: new FormControl(this.reserInit.times, { nonNullable: true, validators: [Validators.required] }),
      pepNum: new FormControl<number | string>(4, { nonNullable: true, validators: [Validators.required] }),
      prefTable: new FormControl('', { nonNullable: true }),
      Remark: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    });
    this.dateText.set(safeDate(now, 'M/d/yyyy'));
    this.reserFormGroup.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formState.update((n) => n + 1));
    // The subscription reports later events, not the state the form was built in, so the counter
    // is raised once by hand to make formValid look at the new form.
    this.formState.update((n) => n + 1);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  reserList(): void {
    void this.navCtrl.navigateBack('/reservation');
  }

  /** The date field's text as the user types it. */
  dateTyped(text: unknown): void {
    this.dateText.set(typeof text === 'string' ? text : '');
    // Unreadable text stores null, which fails the required rule and disables RESERVE, while the
    // field goes on showing what was typed.
    this.reserFormGroup.controls.date.setValue(typedDate(text));
  }

  /** The calendar's day, as "YYYY-MM-DD" for the calendar. */
  protected calendarValue(): string | undefined {
    const day = this.reserFormGroup.controls.date.value;
    // Built from the local date parts; toISOString would convert to UTC and could name the
    // neighbouring day.
    return day ? `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}` : undefined;
  }

  /** The calendar's day filter, given the day as the calendar names it. */
  protected readonly isDateEnabled = (iso: string): boolean => {
    const m = ISO_DAY.exec(iso);
    // The parts are passed one by one because new Date('2026-12-28') means midnight UTC, which is
    // still the 27th in zones west of it. Months count from 0, hence the - 1.
    return m ? this.myFilter(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : false;
  };

  /** A day picked in the calendar. */
  dayPicked(value: unknown): void {
    const m = typeof value === 'string' ? ISO_DAY.exec(value) : null;
    // A value that is no day leaves the date, its text and the open calendar as they are.
    if (!m) return;
    const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    this.reserFormGroup.controls.date.setValue(day);
    this.dateText.set(safeDate(day, 'M/d/yyyy'));
    this.calendarOpen.set(false);
  }

  /** A time picked in the time picker; also kept as the form's starting time. */
  timePicked(value: unknown): void {
    const time = pickedTime(value);
    // Without a readable time the former one stays, so the control is not emptied by a cleared
    // picker.
    if (!time) return;
    this.reserInit.times = time;
    this.reserFormGroup.controls.time.setValue(time);
  }

  reserSubmit(): void {
    if (this.booking || !this.reserFormGroup.valid) return;
    // Set before the request starts, so a second tap finds it already up. Success leaves it set,
    // as the page is being left; a failure clears it.
    this.booking = true;
    this.reserService.addReservation(this.reserFormGroup.getRawValue() as ReservationForm).subscribe({
      next: () => void this.navCtrl.navigateBack('/reservation'),
      error: (error: unknown) => {
        // The form keeps its values and RESERVE can be tapped again.
        this.booking = false;
        console.warn('MakeReservationPage: the booking failed', error);
      },
    });
  }
}

import { Component, OnInit, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { monthTitle, withPickedMonth } from '../statement-month';

/**
 * A month and year picker for a picked date "YYYY-MM-DD". Like the date pickers it stands
 * for, it reports the value it was given once when it appears, and then every confirmed
 * pick: the date moved to the picked month and year, the day kept.
 */
@Component({
  selector: 'month-picker',
  templateUrl: 'month-picker.component.html',
  styleUrl: 'month-picker.component.scss',
  imports: [IonButton, IonDatetime, IonIcon, IonModal],
})
export class MonthPickerComponent implements OnInit {
  /** The picked date, "YYYY-MM-DD". */
  readonly value = input.required<string>();
  readonly placeholder = input('');
  readonly selectionChange = output<string>();

  protected readonly title = computed(() => monthTitle(this.value()));
  protected readonly isOpen = signal(false);

  ngOnInit(): void {
    void Promise.resolve().then(() => this.selectionChange.emit(this.value()));
  }

  protected open(): void {
    this.isOpen.set(true);
  }

  protected picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const picked = typeof value === 'string' ? value : Array.isArray(value) ? value[0] : undefined;
    this.isOpen.set(false);
    if (picked) this.selectionChange.emit(withPickedMonth(this.value(), picked));
  }
}

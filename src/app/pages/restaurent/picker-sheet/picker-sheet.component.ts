import { Component, computed, input, output, signal, effect } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export interface PickerOption {
  text: string;
  /** What choosing the option sets; null for an option that stands for no value. */
  value: number | null;
}

/**
 * A one-column picker in a sheet at the bottom of the screen, with "Cancel" and "Done".
 * Done reports the option at the wheel's position; Cancel and a tap on the shade report nothing.
 */
@Component({
  selector: 'picker-sheet',
  templateUrl: 'picker-sheet.component.html',
  styleUrl: 'picker-sheet.component.scss',
  imports: [IonButton, IonButtons, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar],
})
export class PickerSheetComponent {
  readonly isOpen = input(false);
  /** The column's name. */
  readonly name = input('');
  readonly options = input<PickerOption[]>([]);
  /** The option the wheel starts at. */
  readonly selected = input(0);
  readonly done = output<PickerOption>();
  readonly cancelled = output<void>();

  /** The wheel's position, by option index. */
  protected readonly position = signal(0);
  protected readonly hasOptions = computed(() => this.options().length > 0);

  constructor() {
    effect(() => {
      if (this.isOpen()) this.position.set(Math.min(Math.max(this.selected(), 0), Math.max(this.options().length - 1, 0)));
    });
  }

  protected moved(value: unknown): void {
    const index = Number(value);
    if (Number.isInteger(index)) this.position.set(index);
  }

  protected confirm(): void {
    const option = this.options()[this.position()];
    if (option) this.done.emit(option);
    else this.cancelled.emit();
  }

  protected cancel(): void {
    this.cancelled.emit();
  }
}

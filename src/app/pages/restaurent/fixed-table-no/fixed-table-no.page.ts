/*
 * Lets the user pick a table in a picker sheet and hands the number back through the modal's
 * dismissal. The chosen number lives in one signal, from which the button state and the picker's
 * starting row are derived.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PickerOption, PickerSheetComponent } from '../picker-sheet/picker-sheet.component';

const FIXED_TABLES: PickerOption[] = [1, 2, 3, 4].map((n) => ({ text: String(n), value: n }));

/** A modal offering the tables 1 to 4; it closes with the chosen number. */
@Component({
  selector: 'page-table-no',
  templateUrl: 'fixed-table-no.page.html',
  styleUrl: 'fixed-table-no.page.scss',
  imports: [PickerSheetComponent, IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
})
export class FixedTableNoPage {
  private readonly modalCtrl = inject(ModalController);

  readonly tables = FIXED_TABLES;
  readonly tableNumber = signal<number | undefined>(undefined);
  protected readonly pickerOpen = signal(false);
  /**
   * Undefined counts as not chosen; the test for falsy values works because the tables start at 1,
   * not 0.
   */
  protected readonly nextDisabled = computed(() => !this.tableNumber());
  /**
   * With no choice findIndex gives -1, which is raised to 0, the first row; table 3 gives index 2.
   */
  protected readonly selectedIndex = computed(() =>
    Math.max(
      0,
      this.tables.findIndex((o) => o.value === this.tableNumber()),
    ),
  );

  chooseTableNo(): void {
    this.pickerOpen.set(true);
  }

  protected picked(option: PickerOption): void {
    this.tableNumber.set(option.value ?? undefined);
    this.pickerOpen.set(false);
  }

  protected pickerClosed(): void {
    this.pickerOpen.set(false);
  }

  next(): void {
    // A rejected dismissal is turned into false, so it causes no unhandled rejection.
    void this.modalCtrl.dismiss(this.tableNumber()).catch(() => false);
  }
}

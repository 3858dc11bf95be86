import { Component, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { PickerOption, PickerSheetComponent } from '../picker-sheet/picker-sheet.component';

/** One entry of the back end's table-code list, as this page reads it. */
export interface TableQrCode {
  Type?: unknown;
  TableNumber?: unknown;
}

/** The whole number a table number begins with ("12" → 12, "21B" → 21); null when it begins otherwise. */
export function leadingNumber(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : null;
}

/** One option per table code of type "Table", in the order received. */
export function tableOptionsOf(codes: unknown[]): PickerOption[] {
  const options: PickerOption[] = [];
  for (const code of codes as TableQrCode[]) {
    if (!code || code.Type !== 'Table') continue;
    const text = typeof code.TableNumber === 'string' ? code.TableNumber : typeof code.TableNumber === 'number' ? String(code.TableNumber) : undefined;
    if (text !== undefined) options.push({ text, value: leadingNumber(text) });
  }
  return options;
}

/** A modal in which the diner picks a table from the back end's table codes; it closes with the number. */
@Component({
  selector: 'page-table-no',
  templateUrl: 'table-no.page.html',
  styleUrl: 'table-no.page.scss',
  imports: [PickerSheetComponent, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
})
export class TableNoPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly errorHandler = inject(ErrorHandler);

  /** Absent until the list has come. */
  readonly tableOptions = signal<PickerOption[] | undefined>(undefined);
  /** The chosen number; null for a table whose number does not begin with a digit. */
  readonly tableNumber = signal<number | null | undefined>(undefined);
  protected readonly pickerOpen = signal(false);
  protected readonly nextDisabled = computed(() => !this.tableNumber());
  protected readonly selectedIndex = computed(() =>
    Math.max(
      0,
      (this.tableOptions() ?? []).findIndex((o) => o.value === this.tableNumber()),
    ),
  );

  ngOnInit(): void {
    this.getTableNumber();
  }

  getTableNumber(): void {
    this.shoppingCartService.tableNUmber().subscribe({
      next: (reply) => {
        if (Array.isArray(reply?.Data)) this.tableOptions.set(tableOptionsOf(reply.Data));
      },
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  /** A tap on the box: the picker, or the list asked for again while it has not come. */
  chooseTableNo(): void {
    if (this.tableOptions()) this.pickerOpen.set(true);
    else this.getTableNumber();
  }

  protected picked(option: PickerOption): void {
    this.tableNumber.set(option.value);
    this.pickerOpen.set(false);
  }

  protected pickerClosed(): void {
    this.pickerOpen.set(false);
  }

  /** NEXT and Close: the modal closes with the chosen number, or with none. */
  next(): void {
    const chosen = this.tableNumber();
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss(chosen ?? undefined).catch(() => false);
  }
}

import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { merge, scan, startWith } from 'rxjs';

/**
 * Reactive forms for a zoneless template: `version` bumps on every event of the forms, so the
 * computed values and template helpers that read it follow their state. Created in an
 * injection context.
 */
export class FormVersion {
  readonly version: Signal<number>;

  constructor(...forms: AbstractControl[]) {
    this.version = toSignal(
      merge(...forms.map((form) => form.events)).pipe(
        scan((n) => n + 1, 0),
        startWith(0),
      ),
      { requireSync: true },
    );
  }

  /** An error line: shown once the field was left, while it has that error. */
  readonly shows = (control: AbstractControl, error: string): boolean => {
    this.version();
    return control.touched && control.hasError(error);
  };

  readonly value = (control: AbstractControl): unknown => {
    this.version();
    return control.value;
  };
}

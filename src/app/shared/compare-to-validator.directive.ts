import { Directive, OnChanges, SimpleChanges, forwardRef, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

/**
 * The confirm field of a password pair: while its value differs from `compareTo` (the first
 * field's current value) it carries the error `notMatch`. An empty confirm field is left to
 * the required test, so it shows one line only. Works with `ngModel`, `formControl` and
 * `formControlName`; a new `compareTo` tests the field again.
 */
@Directive({
  selector: '[compareTo][ngModel],[compareTo][formControl],[compareTo][formControlName]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => CompareToValidatorDirective), multi: true }],
})
export class CompareToValidatorDirective implements Validator, OnChanges {
  readonly compareTo = input<unknown>();
  private validatorChanged?: () => void;

  validate(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return value === (this.compareTo() ?? '') ? null : { notMatch: true };
  }

  registerOnValidatorChange(fn: () => void): void {
    this.validatorChanged = fn;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['compareTo']) this.validatorChanged?.();
  }
}

/*
 * Checks the notMatch error in a reactive form and with ngModel, each in a small host whose
 * password signal feeds compareTo. A test changes either the confirm value or that signal, then
 * reads the errors on the control. A changed signal counts only after change detection has passed
 * it to the directive, hence the waits.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, FormsModule, NgModel, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { CompareToValidatorDirective } from './compare-to-validator.directive';

@Component({
  template: `<form [formGroup]="form">
    <input formControlName="password" />
    <input formControlName="confirm" [compareTo]="password()" />
  </form>`,
  imports: [ReactiveFormsModule, CompareToValidatorDirective],
})
class ReactiveHost {
  /**
   * The form's password control takes no part in the comparison; the directive sees only the
   * signal.
   */
  readonly form = new FormGroup({ password: new FormControl(''), confirm: new FormControl('') });
  readonly password = signal('');
}

@Component({
  template: `<input name="confirm" [(ngModel)]="confirm" [compareTo]="password()" />`,
  imports: [FormsModule, CompareToValidatorDirective],
})
class TemplateHost {
  confirm = '';
  readonly password = signal('');
}

describe('CompareToValidatorDirective', () => {
  it('with a reactive form: notMatch while the confirm field differs, tested again when compareTo changes', async () => {
    const fixture = TestBed.createComponent(ReactiveHost);
    const host = fixture.componentInstance;
    const confirm = host.form.controls.confirm;
    host.password.set('secret');
    await fixture.whenStable();

    // An empty confirm field is the required test's business.
    expect(confirm.errors).toBeNull();
    // setValue validates synchronously, so the errors can be read without a wait.
    confirm.setValue('secre');
    expect(confirm.errors).toEqual({ notMatch: true });
    expect(host.form.valid).toBe(false);
    confirm.setValue('secret');
    expect(host.form.valid).toBe(true);

    // The confirm field still holds "secret"; only the directive's change callback makes the form
    // test it again.
    host.password.set('changed');
    await fixture.whenStable();
    expect(confirm.errors).toEqual({ notMatch: true });
    host.password.set('secret');
    await fixture.whenStable();
    expect(confirm.errors).toBeNull();
  });

  it('with ngModel', async () => {
    const fixture = TestBed.createComponent(TemplateHost);
    fixture.componentInstance.password.set('a');
    fixture.componentInstance.confirm = 'b';
    // confirm is a plain field, so its change has to be announced. The wait also covers ngModel,
    // which writes its value to the control asynchronously.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    const model = fixture.debugElement.query(By.directive(NgModel)).injector.get(NgModel);
    expect(model.errors).toEqual({ notMatch: true });
    fixture.componentInstance.password.set('b');
    await fixture.whenStable();
    expect(model.errors).toBeNull();
  });
});

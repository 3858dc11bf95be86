/*
 * Takes a name, an e-mail address and a message through a reactive form and hands them to
 * AppService as one feedback message. While the request runs, a loading overlay is up; the answer
 * takes it down and decides what follows. Success shows a toast and then starts a timer that steps
 * back, while failure shows a warning and leaves the user on the page. The timer handle is the
 * state shared between sending, stepping back and leaving the page, so that a planned step can be
 * cancelled.
 */
import { Component, computed, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { AppService, FeedbackMessage } from '../../../core/app.service';
import { Edition } from '../../../core/edition';
import { RouterExtService } from '../../../core/router-ext.service';
import { FeedbackService } from '../../../core/feedback.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { FormVersion } from '../../../shared/form-version';
import { VALIDATION_TEXTS, ValidationPatterns } from '../../../shared/validation';

export const SENDING_TEXT = 'Sending Please Wait...';
export const SENT_TEXT = 'Message sent, thank you!';
export const SEND_FAILED_TEXT = 'Message sent failed';
/** The wait between the thank-you toast and the step back. */
export const BACK_AFTER_SENT_MS = 3000;

/** The e-mail rule on the value without leading and trailing blanks: empty is "required", else it must be an address. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  // A value that is not a string counts as empty, so null ends up as "required" instead of
  // throwing on trim.
  const value = typeof control.value === 'string' ? control.value.trim() : '';
  // Tested before the pattern so that blanks alone, such as "   ", report only "required" and not
  // a badly formed address as well.
  if (value === '') return { required: true };
  return ValidationPatterns.EMAIL_REGEX.test(value) ? null : { pattern: true };
}

/** The contact form: a name, an e-mail address and a message to the club. */
@Component({
  selector: 'page-contact',
  templateUrl: 'contact.page.html',
  styleUrl: 'contact.page.scss',
  imports: [ReactiveFormsModule, CoverImageDirective, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonMenuButton, IonTextarea, IonTitle, IonToolbar],
})
export class ContactPage extends BasePage implements ViewWillLeave {
  override pageName = 'Contact Page';

  private readonly appService = inject(AppService);
  private readonly feedback = inject(FeedbackService);
  private readonly navCtrl = inject(NavController);
  private readonly routerExtService = inject(RouterExtService);
  private readonly edition = inject(Edition);

  /**
   * Starting values only: the controls take the strings when the form is built, and typing does
   * not write back to this object.
   */
  readonly contact = { fullName: '', email: '', message: '' };
  readonly contactPage = { title: 'Contact Us', cover: 'assets/img/bg_contact_header.png', body: 'Something To Share?' };
  /**
   * With nonNullable a reset returns each control to its starting value instead of null, so send()
   * can trim the e-mail without a null check.
   */
  readonly contactForm = new FormGroup({
    fullName: new FormControl(this.contact.fullName, { nonNullable: true, validators: Validators.required }),
    email: new FormControl(this.contact.email, { nonNullable: true, validators: emailValidator }),
    message: new FormControl(this.contact.message, { nonNullable: true, validators: Validators.required }),
  });
  readonly fullName = this.contactForm.controls.fullName;
  readonly email = this.contactForm.controls.email;
  readonly message = this.contactForm.controls.message;

  protected readonly texts = VALIDATION_TEXTS;
  private readonly forms = new FormVersion(this.contactForm);
  protected readonly shows = this.forms.shows;
  /**
   * The validity of a form is a plain property that a computed cannot track. Reading the version
   * first makes the result depend on form changes; without that read the first answer would stay
   * cached.
   */
  readonly canSend = computed(() => {
    this.forms.version();
    return this.contactForm.valid;
  });

  /**
   * Set only between the thank-you toast and the step back; undefined means that no step is
   * planned.
   */
  private backTimer?: ReturnType<typeof setTimeout>;

  /**
   * Ionic can keep a page alive in its stack after the user moves on, so the cleanup hangs on
   * leaving and not on destruction. Clearing an undefined timer does nothing.
   */
  ionViewWillLeave(): void {
    // A step back planned on this page must not take the user off another one.
    clearTimeout(this.backTimer);
    this.backTimer = undefined;
  }

  /**
   * Sends whatever the form holds without testing it here; canSend is what tells whether the
   * values are valid.
   */
  send(form: typeof this.contactForm): void {
    const overlay = this.feedback.loading(SENDING_TEXT);
    const values = form.getRawValue();
    // The e-mail is trimmed because the validator judged the trimmed value; the name and the
    // message go out as typed.
    const message: FeedbackMessage = { FullName: values.fullName, Email: values.email.trim(), Message: values.message };
    this.appService
      .feedback(message)
      .pipe(take(1))
      .subscribe({
        next: () => {
          overlay.dismiss();
          // presentToast catches its own failure, so this step runs and the timer starts even when
          // the toast could not show.
          void this.presentToast(SENT_TEXT).then(() => {
            this.backTimer = setTimeout(() => this.goBack(), BACK_AFTER_SENT_MS);
          });
        },
        // No timer starts and the form is not reset, so the typed text is still there for another
        // try.
        error: () => {
          overlay.dismiss();
          void this.presentErrToast(SEND_FAILED_TEXT);
        },
      });
  }

  /** A plain toast for 3000 ms at the bottom. */
  async presentToast(text: string): Promise<void> {
    try {
      await this.feedback.notice(text, { position: 'bottom' });
    } catch (e) {
      console.error('The toast could not show', e);
    }
  }

  /** The warning toast for 3000 ms at the bottom. */
  async presentErrToast(text: string): Promise<void> {
    // The caller does not wait for this promise, so a failure is logged here instead of surfacing
    // as an unhandled rejection.
    try {
      await this.feedback.warn(text, { position: 'bottom' });
    } catch (e) {
      console.error('The toast could not show', e);
    }
  }

  /** One step back; opened with no screen before it, the home tab instead of leaving the app. */
  private goBack(): void {
    this.backTimer = undefined;
    if (this.routerExtService.hasPreviousScreen()) this.navCtrl.back();
    else void this.navCtrl.navigateRoot(this.edition.homeAddress);
  }
}

import { Directive, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { FeedbackService } from '../core/feedback.service';
import { RouterExtService } from '../core/router-ext.service';
import { BasePage } from '../shared/base-page';
import { LEAVE_AFTER_TOAST_MS } from './member-update';

/** The member screens that send a change: their toast, their back button and the delayed leave after a success. */
@Directive()
export abstract class MemberUpdatePage extends BasePage implements OnDestroy {
  protected readonly navCtrl = inject(NavController);
  protected readonly feedback = inject(FeedbackService);
  protected readonly routerExtService = inject(RouterExtService);
  private leaveTimer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  goBack(): void {
    void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
  }

  /** A plain toast for 3000 ms; resolves once it shows. */
  presentToast(text: string): Promise<void> {
    return this.feedback.notice(text);
  }

  /** Goes back once `ms` have passed, unless the page is gone by then; a later call restarts the wait. */
  protected leaveLater(ms = LEAVE_AFTER_TOAST_MS): void {
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      this.navCtrl.back();
    }, ms);
  }
}

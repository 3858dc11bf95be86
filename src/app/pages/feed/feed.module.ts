import { NgModule } from '@angular/core';
import { FeedReportModalComponent } from './feed-report-modal/feed-report-modal.component';
import { FeedRoutingModule } from './feed-routing.module';
import { FeedPage } from './feed/feed.page';

/** The feed tab, mounted at "/app/tabs/feed", with its report modal. */
@NgModule({
  imports: [FeedRoutingModule, FeedPage, FeedReportModalComponent],
})
export class FeedModule {}

/*
 * Shows EventPage at the empty child path, so its address is wherever the importing module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventPage } from './event/event.page';

const routes: Routes = [{ path: '', component: EventPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EventRoutingModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StaffDisplayPage } from './staff-display/staff-display.page';

// Only "staff-display" under the staff tab opens a page.
const routes: Routes = [{ path: 'staff-display', component: StaffDisplayPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StaffRoutingModule {}

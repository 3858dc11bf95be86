import { NgModule } from '@angular/core';
import { StaffDisplayPage } from './staff-display/staff-display.page';
import { StaffRoutingModule } from './staff-routing.module';

/** The staff display, mounted at "/app/tabs/staff". */
@NgModule({
  imports: [StaffRoutingModule, StaffDisplayPage],
})
export class StaffModule {}

import { NgModule } from '@angular/core';
import { RestaurentRoutingModule } from './restaurent-routing.module';

/**
 * The food menu home tab, mounted at "/app/tabs/restaurent". The modals of the food pages are
 * imported by the pages that open them, so that the home tab's first load carries none of them.
 */
@NgModule({
  imports: [RestaurentRoutingModule],
})
export class RestaurentModule {}

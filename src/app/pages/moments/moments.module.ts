import { NgModule } from '@angular/core';
import { MomentsRoutingModule } from './moments-routing.module';
import { MomentsPage } from './moments/moments.page';
import { MyQrCodePage } from './my-qr-code/my-qr-code.page';

/** The moments tab, mounted at "/app/tabs/moments", with the member QR-code modal. */
@NgModule({
  imports: [MomentsRoutingModule, MomentsPage, MyQrCodePage],
})
export class MomentsModule {}

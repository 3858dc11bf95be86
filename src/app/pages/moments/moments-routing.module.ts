/*
 * Puts MomentsPage at the empty child path; the address comes from where the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MomentsPage } from './moments/moments.page';

const routes: Routes = [{ path: '', component: MomentsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MomentsRoutingModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InitialPage } from './pages/initial/initial.page';

const routes: Routes = [
  { path: '', redirectTo: 'initial', pathMatch: 'full' },
  { path: 'initial', component: InitialPage },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}

/*
 * Ties each account or information path to its page component and registers the table for a
 * feature module. The paths are relative, so the place where the module is mounted decides the
 * full address. The table is exported apart from the module and can be read without it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AboutPage } from '../side-menu/about/about.page';
import { LicenseAgreementPage } from '../side-menu/license-agreement/license-agreement.page';
import { InitialPage } from './initial/initial.page';
import { LoginPage } from './login/login.page';
import { ProfilePage } from './profile/profile.page';
import { ResetPasswordPage } from './reset-password/reset-password.page';
import { SignupPage } from './signup/signup.page';

/** The account and information pages under "/base"; the root table repeats them. */
export const baseRoutes: Routes = [
  { path: 'login', component: LoginPage },
  { path: 'signup', component: SignupPage },
  { path: 'reset-password', component: ResetPasswordPage },
  { path: 'profile', component: ProfilePage },
  { path: 'about', component: AboutPage },
  { path: 'agreement', component: LicenseAgreementPage },
  { path: 'initial', component: InitialPage },
];

/**
 * The forChild call adds routes without providing the router service a second time; exporting
 * RouterModule passes its directives on to importing modules.
 */
@NgModule({
  imports: [RouterModule.forChild(baseRoutes)],
  exports: [RouterModule],
})
export class BaseRoutingModule {}

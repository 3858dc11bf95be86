import { NgModule } from '@angular/core';
import { AboutPage } from '../side-menu/about/about.page';
import { LicenseAgreementPage } from '../side-menu/license-agreement/license-agreement.page';
import { BaseRoutingModule } from './base-routing.module';
import { InitialPage } from './initial/initial.page';
import { LoginPage } from './login/login.page';
import { ProfilePage } from './profile/profile.page';
import { ResetPasswordPage } from './reset-password/reset-password.page';
import { SignupPage } from './signup/signup.page';

/** Account and information pages, mounted at "/base". */
@NgModule({
  imports: [BaseRoutingModule, LoginPage, SignupPage, ResetPasswordPage, ProfilePage, AboutPage, LicenseAgreementPage, InitialPage],
})
export class BaseModule {}

/*
 * Puts the chat page at the feature's root path, where the route guard decides whether it may be
 * activated.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { memberOnly } from '../../core/auth.guard';
import { ChatPage } from './chat/chat.page';

const routes: Routes = [{ path: '', component: ChatPage, canActivate: [memberOnly] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChatBotRoutingModule {}

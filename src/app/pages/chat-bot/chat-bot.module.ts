import { NgModule } from '@angular/core';
import { ChatBotRoutingModule } from './chat-bot-routing.module';
import { ChatPage } from './chat/chat.page';

/** The chat with the club's bot, mounted at "/chat-bot". */
@NgModule({
  imports: [ChatBotRoutingModule, ChatPage],
})
export class ChatBotModule {}

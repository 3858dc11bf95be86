import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { CommentBox } from './comment-box';

/** The article page's comment box: a low area; key-down events other than a sending Enter reach the page. */
@Component({
  selector: 'comment-sender',
  templateUrl: 'comment-sender.component.html',
  styleUrl: 'comment-sender.component.scss',
  host: { class: 'article-box' },
  imports: [IonButton, IonIcon],
})
export class CommentSenderComponent extends CommentBox {
  protected override readonly keepsKeys = false;

  constructor() {
    super();
    addIcons({ send });
  }
}

import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { CommentBox } from './comment-box';

/** The moment detail page's comment box: a taller area; no key-down event leaves the box. */
@Component({
  selector: 'moment-comment-sender',
  templateUrl: 'comment-sender.component.html',
  styleUrl: 'comment-sender.component.scss',
  imports: [IonButton, IonIcon],
})
export class MomentCommentSenderComponent extends CommentBox {
  protected override readonly keepsKeys = true;

  constructor() {
    super();
    addIcons({ send });
  }
}

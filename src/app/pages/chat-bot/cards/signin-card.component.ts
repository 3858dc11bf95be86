/*
 * Passes the content's buttons on to the button row, which also carries out the sign-in.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';

/** A sign-in prompt: its buttons only. */
@Component({
  selector: 'signin-card',
  template: `<card-button [buttons]="media()?.buttons"></card-button>`,
  styles: [':host { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardButtonComponent],
})
export class SigninCardComponent {
  /**
   * Title and text of the content are not shown; undefined gives an empty card.
   */
  readonly media = input<CardContent | undefined>(undefined);
}

import { Component } from '@angular/core';
import { CoverImageDirective } from '../../../../shared/cover-image.directive';
import { PhotoThumbsBase } from '../../../../shared/photo-thumbs/photo-thumbs-base';

/** The photo grid under a moment's words on the moment detail page. */
@Component({
  selector: 'photo-thumbs',
  templateUrl: '../../../../shared/photo-thumbs/photo-thumbs.html',
  styleUrl: '../../../../shared/photo-thumbs/photo-thumbs.scss',
  imports: [CoverImageDirective],
})
export class PhotoThumbsComponent extends PhotoThumbsBase {}

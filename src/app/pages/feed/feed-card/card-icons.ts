import { cameraOutline, chatbubbleOutline, ellipsisVertical, heart, heartOutline, trashOutline } from 'ionicons/icons';

// What the icon component's own styles give these pictures: outlines are strokes, not fills.
const ICON_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** An icon's data address as a CSS url(), with the styles its outlines need. */
function asCssUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const svg = dataUrl.slice(comma + 1).replace(/^(<svg[^>]*>)/, `$1${ICON_STYLE}`);
  return `url("${dataUrl.slice(0, comma + 1)}${encodeURIComponent(svg)}")`;
}

/**
 * The card's icons as CSS custom properties, set once on the list that holds the cards. The
 * cards draw them as masks filled with the text colour: a long list then needs no icon
 * component per button.
 */
export const CARD_ICONS: Record<string, string> = {
  '--feed-icon-heart': asCssUrl(heart),
  '--feed-icon-heart-outline': asCssUrl(heartOutline),
  '--feed-icon-trash': asCssUrl(trashOutline),
  '--feed-icon-chat': asCssUrl(chatbubbleOutline),
  '--feed-icon-more': asCssUrl(ellipsisVertical),
  '--feed-icon-camera': asCssUrl(cameraOutline),
};

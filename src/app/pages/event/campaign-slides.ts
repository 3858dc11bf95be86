/** Slides that advance by themselves, zoom by pinching up to 5 times and show pager dots. */
export const CAMPAIGN_SLIDER_OPTS = {
  autoplay: true,
  zoom: { maxRatio: 5 },
  pagination: true,
  // The slides arrive with the replies: the slider follows changes of its slides.
  observer: true,
} as const;

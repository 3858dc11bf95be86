/** Slides that advance by themselves, zoom by pinching up to 5 times and show pager dots. */
export const ARTICLE_SLIDER_OPTS = {
  autoplay: true,
  zoom: { maxRatio: 5 },
  pagination: true,
  // Product slides fill in as their replies come: the slider follows changes of its slides.
  observer: true,
  observeSlideChildren: true,
} as const;

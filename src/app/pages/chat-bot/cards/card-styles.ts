/** The look that every bot card shares. */
export const CARD_STYLES =
  ':host { display: block; background: #fff; border-radius: 8px; overflow: hidden; color: #222; } .card-body { padding: 8px 10px; } .card-title { font-weight: bold; } .card-subtitle { color: #767676; font-size: 13px; } .card-text { font-size: 13px; } img.card-image { display: block; width: 100%; } video, audio { display: block; width: 100%; }';

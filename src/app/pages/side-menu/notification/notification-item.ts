/** One notification card. */
export interface NotificationItem {
  /**
   * Differs from card to card; the samples use the textual form of a UUID.
   */
  id: string;
  /** ISO 8601 in UTC with a fraction of a second and "Z". */
  createdDate: string;
  title: string;
  /** Plain text. */
  body: string;
  /**
   * Path of the picture. For the samples the spec strips "assets/img/bg_notification_" and expects
   * "1.png" and "2.png" in turn, so inserting a card in the middle means swapping the covers after
   * it.
   */
  cover: string;
  /**
   * The colour is a CSS hex value. A tag name must go with one colour across all the sample cards,
   * which the spec checks.
   */
  tags: { color: string; name: string }[];
}

/**
 * Each tag is defined once and shared by reference between cards, which keeps its colour the same
 * everywhere. Changing a property of it at run time would therefore change every card that carries
 * it.
 */
const EVENT = { color: '#e4572e', name: 'Event' };
const DINING = { color: '#29a36a', name: 'Dining' };
/**
 * The samples use exactly three tag names, and the spec expects three colour sets of size one; a
 * fourth name on a card needs a fourth entry there.
 */
const CLUB = { color: '#3a7bd5', name: 'Club News' };

/** The sample cards, newest first; the two cover pictures alternate. */
export const SAMPLE_NOTIFICATIONS: readonly NotificationItem[] = [
  {
    id: '6f1c2a9e-4b3d-4e8a-9c71-2d5e8f0a1b01',
    createdDate: '2019-03-05T10:00:00.000Z',
    title: 'Family Pool Day',
    body: 'Bring the whole family to the pool this Saturday: games, a barbecue and free ice cream for the kids.',
    cover: 'assets/img/bg_notification_1.png',
    tags: [EVENT, CLUB],
  },
  {
    id: '6f1c2a9e-4b3d-4e8a-9c71-2d5e8f0a1b02',
    createdDate: '2019-02-27T08:30:00.000Z',
    title: 'New Weekend Brunch',
    body: 'Our chef has a new brunch menu for Saturdays and Sundays. See it at www.larkmoor.example/brunch.',
    cover: 'assets/img/bg_notification_2.png',
    tags: [DINING],
  },
  {
    id: '6f1c2a9e-4b3d-4e8a-9c71-2d5e8f0a1b03',
    createdDate: '2019-02-14T12:15:30.5Z',
    title: "Valentine's Dinner",
    body: 'A five-course dinner for two by candlelight in the Garden Room. Tables are limited.',
    cover: 'assets/img/bg_notification_1.png',
    tags: [DINING, EVENT],
  },
  {
    id: '6f1c2a9e-4b3d-4e8a-9c71-2d5e8f0a1b04',
    createdDate: '2019-01-30T09:00:00.000Z',
    title: 'Gym Renovation',
    body: 'The gym is closed for renovation from 4 to 10 February. The pool and the courts stay open.',
    cover: 'assets/img/bg_notification_2.png',
    tags: [CLUB],
  },
  {
    id: '6f1c2a9e-4b3d-4e8a-9c71-2d5e8f0a1b05',
    createdDate: '2019-01-18T16:45:00.25Z',
    title: 'Lunar New Year Gala',
    body: 'Celebrate the Year of the Pig with a lion dance, a buffet and a lucky draw.',
    cover: 'assets/img/bg_notification_1.png',
    tags: [EVENT],
  },
  {
    id: '6f1c2a9e-4b3d-4e8a-9c71-2d5e8f0a1b06',
    createdDate: '2019-01-02T07:20:00.000Z',
    title: 'Happy New Year',
    body: 'Thank you for a wonderful year at the club. Your 2019 membership statements are now in the app.',
    cover: 'assets/img/bg_notification_2.png',
    tags: [CLUB, DINING],
  },
];

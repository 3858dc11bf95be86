/** Device storage key: true once the app tutorial was opened on this device. */
export const TUTORIAL_SHOWN_KEY = 'tutorialShown';

/** One slide of a tutorial. */
export interface IntroSlide {
  /** Card title; may be empty. */
  title: string;
  content: string;
  /** Address of the slide's animated picture. */
  image: string;
  /** 1-based position in its set (the shown counter is the slider's own position). */
  step: number;
}

/** The two slide sets of an ordering tutorial. */
export interface OrderIntroSlides {
  menuList: IntroSlide[];
  menuDetail: IntroSlide[];
}

export type IntroPageFrom = keyof OrderIntroSlides;

const gif = (n: number) => `assets/gif/${n}.gif`;

/** The app tutorial: home tab, chat, profile, feed, events, cart and side menu. */
export const APP_INTRO_SLIDES: readonly IntroSlide[] = [
  { step: 1, title: 'Welcome to app', content: 'In just a few steps you can learn about all there is to know about this app ', image: gif(1) },
  {
    step: 2,
    title: 'The Chatbot',
    content: 'Got any questions? , not sure what’s new? Maybe you need a recommendation. Our chatbot not only answers but he’s a really great listener!',
    image: gif(2),
  },
  {
    step: 3,
    title: 'Your Profile',
    content: 'We need you looking your best , change your image , tell others how awesome your life is , your profile is the place to do it!',
    image: gif(3),
  },
  {
    step: 4,
    title: 'The best moments',
    content: 'Share all the best moments you have had with your friends! Here you’ll be able to view and share the content that matters to you!',
    image: gif(4),
  },
  {
    step: 5,
    title: 'Events',
    content: 'Why limit yourself to only a handful of choices? Keep yourself in the loop with all the great deals, promotions and parties near you!',
    image: gif(5),
  },
  {
    step: 6,
    title: 'Shopping cart',
    content: 'Ever finish putting everything into a bag but forgetting what you actually put in? Never forget with our shopping cart!',
    image: gif(6),
  },
  { step: 7, title: 'Side Menu', content: 'View your existing orders , claim bonus vouchers or find out more about us!', image: gif(7) },
  { step: 8, title: '', content: 'Time to place your first order!', image: gif(8) },
];

/** The ordering tutorial's slides; the shop and the food sets differ in a few words. */
function orderIntroSlides(kind: 'Product' | 'Food', thing: 'product' | 'food'): OrderIntroSlides {
  return {
    menuList: [
      { step: 1, title: `${kind} menu`, content: 'Here you’ll be able to display all your products to your customers!', image: gif(1) },
      { step: 2, title: 'Category', content: 'Easily switch between different categories with a single touch!', image: gif(2) },
      {
        step: 3,
        title: 'Filter',
        content: 'Be it the most popular, lowest price or the hottest choice of the month! Easily filter and search!',
        image: gif(3),
      },
    ],
    menuDetail: [
      { step: 1, title: `${kind} selection`, content: 'One step away from helping your customers seamlessly place their order!', image: gif(1) },
      { step: 2, title: 'Description', content: `Here you will be able to tell your customers the story of your ${thing}.`, image: gif(2) },
      { step: 3, title: 'Price', content: 'Display your price as well as attractively show any special discounts!', image: gif(3) },
      { step: 4, title: 'Rating', content: 'To help you identify the best of what you have to offer.', image: gif(3) },
      { step: 5, title: 'Review', content: `Allow your diners to tell others how much they recommend your ${thing}!`, image: gif(3) },
      { step: 6, title: 'Add to cart', content: 'And finally, you’re ready to order!', image: gif(3) },
    ],
  };
}

export const SHOP_ORDER_INTRO_SLIDES: Readonly<OrderIntroSlides> = orderIntroSlides('Product', 'product');
export const FOOD_ORDER_INTRO_SLIDES: Readonly<OrderIntroSlides> = orderIntroSlides('Food', 'food');

// The stand-in's scripted bot: keywords give each card kind, a carousel, an unknown kind
// and texts with links, so that every part of the chat screen can be exercised.

export interface Attachment {
  contentType: string;
  /**
   * May be absent: the mixed answer includes a hero card that has only its content type.
   */
  content?: Record<string, unknown>;
}

export interface BotAnswer {
  /**
   * Each field is optional, and the answer to the word empty has none of them.
   */
  text?: string;
  attachments?: Attachment[];
  attachmentLayout?: 'carousel' | 'list';
}

/**
 * Must stay free of the bot's test words: a test looks for each of them in the greeting as a whole
 * word.
 */
export const GREETING =
  'Hi, I am Corvane, the Larkmoor club assistant. Ask me about opening hours, dining, events or your membership, and I will do my best to help.';

/** The words the answer to any other text suggests (every test word is listed in server/README.md). */
const TEST_WORDS = 'hero, thumbnail, receipt, signin, animation, video, audio, carousel, mixed, unknown, links';

const HERO = 'application/vnd.microsoft.card.hero';
const THUMBNAIL = 'application/vnd.microsoft.card.thumbnail';

/**
 * Builds one brunch card. The number n goes into the title, the booking choice and the menu link,
 * so the cards of a carousel can be told apart. The links to the bot's pages start with the
 * caller's origin, while the image path is relative.
 */
function hero(origin: string, n = 1): Attachment {
  return {
    contentType: HERO,
    content: {
      title: `Clubhouse brunch ${n}`,
      subtitle: 'Sundays, 10 am to 2 pm',
      text: 'Free-flow coffee for members.',
      images: [{ url: 'assets/gif/1.gif' }],
      buttons: [
        { type: 'imBack', title: 'Show receipt', value: 'receipt' },
        { type: 'postBack', title: 'Book a table', value: { choice: `brunch-${n}` } },
        { type: 'postBack', title: 'Say menu', value: 'menu' },
        { type: 'openUrl', title: 'Open the menu', value: `${origin}/bot/page?n=${n}` },
      ],
    },
  };
}

/** The bot's answer to one user message (text) or post-back (value). */
export function answer(input: { text?: unknown; value?: unknown }, origin: string): BotAnswer {
  const value = input.value;
  // An object value wins over any text, while strings and arrays fall through to the keywords. For
  // example, { choice: 'brunch-2' } gives "Thanks, you chose brunch-2.", and an object without a
  // string choice gives "something".
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const choice = (value as Record<string, unknown>).choice;
    return { text: `Thanks, you chose ${typeof choice === 'string' ? choice : 'something'}.` };
  }
  const text = typeof input.text === 'string' ? input.text : '';
  // Matching ignores case and outer spaces, and the first test that fits wins, so "video carousel"
  // gets the video card. Most keywords may stand anywhere in the text, but menu and empty must be
  // the whole of it.
  const said = text.trim().toLowerCase();
  if (said.includes('show-gif')) return { text: 'Nice sticker!' };
  if (said === 'menu') return { text: 'Brunch, lunch and dinner are served daily.' };
  if (said.includes('thumbnail')) {
    // Holds two edge cases for the client: a second image without a url and a button whose value
    // is empty.
    return {
      attachments: [
        {
          contentType: THUMBNAIL,
          content: {
            title: 'Tennis court',
            subtitle: 'Court 2 is free at 5 pm',
            text: 'Call the front desk to book.',
            images: [{ url: 'assets/gif/2.gif' }, {}],
            buttons: [
              { type: 'call', title: 'Call the desk', value: 'tel:+6561234567' },
              { type: 'imBack', title: 'Nothing', value: '' },
            ],
          },
        },
      ],
    };
  }
  if (said.includes('receipt')) {
    // The amounts add up: 12.00 + 4.50 + 1.16 tax = 17.66. The second item has no image, so rows
    // with and without one appear together.
    return {
      attachments: [
        {
          contentType: 'application/vnd.microsoft.card.receipt',
          content: {
            title: 'Order 1042',
            facts: [
              { key: 'Table', value: '12' },
              { key: 'Paid by', value: 'Member account' },
            ],
            items: [
              { title: 'Laksa', price: '$12.00', image: { url: 'assets/gif/4.gif' } },
              { title: 'Iced tea', price: '$4.50' },
            ],
            tax: '$1.16',
            total: '$17.66',
            buttons: [{ type: 'openUrl', title: 'Details', value: `${origin}/bot/page?order=1042` }],
          },
        },
      ],
    };
  }
  if (said.includes('signin') || said.includes('sign in')) {
    // The only card answer for a known kind that also carries message text, so text and card have
    // to be shown together.
    return {
      text: 'Please sign in.',
      attachments: [
        {
          contentType: 'application/vnd.microsoft.card.signin',
          content: { text: 'Sign in to the club', buttons: [{ type: 'signin', title: 'Sign in', value: `${origin}/bot/signin?state=larkmoor` }] },
        },
      ],
    };
  }
  if (said.includes('animation')) {
    // The media path is relative here, whereas the video and audio cards give a full address built
    // from the origin.
    return {
      attachments: [
        {
          contentType: 'application/vnd.microsoft.card.animation',
          content: { title: 'Party time', subtitle: 'New year at the club', text: 'See you there!', media: [{ url: 'assets/gif/5.gif' }] },
        },
      ],
    };
  }
  if (said.includes('video')) {
    return {
      attachments: [
        {
          contentType: 'application/vnd.microsoft.card.video',
          content: { title: 'Club tour', subtitle: 'Two minutes', text: 'A walk through the club.', media: [{ url: `${origin}/bot/media/tour.mp4` }] },
        },
      ],
    };
  }
  if (said.includes('audio')) {
    return {
      attachments: [
        {
          contentType: 'application/vnd.microsoft.card.audio',
          content: { title: 'Club anthem', subtitle: 'Choir recording', text: 'Sing along.', media: [{ url: `${origin}/bot/media/anthem.mp3` }] },
        },
      ],
    };
  }
  // Numbers 1 to 3 make the three cards differ in title, booking choice and menu link.
  if (said.includes('carousel')) return { attachmentLayout: 'carousel', attachments: [hero(origin, 1), hero(origin, 2), hero(origin, 3)] };
  // Puts uneven cards side by side: a full hero, a thumbnail without image or buttons, and a hero
  // with no content at all.
  if (said.includes('mixed')) {
    return {
      attachmentLayout: 'carousel',
      attachments: [hero(origin, 1), { contentType: THUMBNAIL, content: { title: 'Pool', subtitle: 'Open till 9 pm' } }, { contentType: HERO }],
    };
  }
  if (said.includes('hero')) return { attachments: [hero(origin)] };
  // Pairs a content type outside the kinds used above with plain text, so the message still has
  // something to show.
  if (said.includes('unknown')) {
    return {
      text: 'This card is of a kind the app does not show.',
      attachments: [{ contentType: 'application/vnd.microsoft.card.adaptive', content: { type: 'AdaptiveCard', body: [] } }],
    };
  }
  if (said.includes('links')) {
    // Mixes a bare www name, a full address, mail links with and without the scheme, and a phone
    // link. Some are followed directly by a full stop or comma that is not part of the link.
    return {
      text: 'Visit www.larkmoor.example. or https://larkmoor.example/events, write to mailto:desk@larkmoor.example or help@larkmoor.example, call tel:+6561234567.',
    };
  }
  // Each piece of markup or script would set window.__botInjected to its own number from 1 to 4 if
  // it ran, so the value tells which one did. The suggested test words leave this keyword out.
  if (said.includes('unsafe')) {
    return {
      text: 'Look <img src="x" onerror="window.__botInjected=1"> <script>window.__botInjected=2</script> <a href="javascript:window.__botInjected=3">here</a>',
      attachments: [
        {
          contentType: HERO,
          content: { title: 'Unsafe button', buttons: [{ type: 'openUrl', title: 'Run script', value: 'javascript:window.__botInjected=4' }] },
        },
      ],
    };
  }
  // The message that results has neither text nor attachments.
  if (said === 'empty') return {};
  // Repeats the text as it was typed; the trimmed lower-case copy serves only for matching.
  return { text: `You said: ${text}. Try: ${TEST_WORDS}.` };
}

import { environment } from '../../environments/environment';

/** True when the text holds a word of the build's profanity list, ignoring everything but letters and digits. */
export function containsProfanity(text: string | null | undefined, words: readonly string[] = profanityWords): boolean {
  const squeezed = (text ?? '').replace(/[^A-Za-z0-9]/g, '').toLowerCase();
  if (!squeezed) return false;
  return words.some((w) => w.length > 0 && squeezed.includes(w.toLowerCase()));
}

/** The build's list of words that users may not post. */
export const profanityWords: readonly string[] = environment.profanityWords.map((w) => w.toLowerCase()).filter((w) => w);

/** Why a text with a listed word was not sent. */
export const REFUSED_WORDS_TEXT = 'Your text contains words that are not allowed. Please change it and send again.';

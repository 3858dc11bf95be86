import { failureText } from '../../core/request-failure';

/** What a member sees when a moment, an article or a comment did not go. */
export const POST_FAILED_TEXT = 'Failed to post, Please try again';

/** The back end's own text for a refused post, else `POST_FAILED_TEXT`; never the HTTP client's text. */
export const postFailureText = (error: unknown): string => failureText(error, { fallback: POST_FAILED_TEXT });

/*
 * Hands the demo build's name, account and home address to the common screens routine.
 */
import { screens, MEMBER, HOME } from '../support';

screens('demo', MEMBER, HOME.food, false);

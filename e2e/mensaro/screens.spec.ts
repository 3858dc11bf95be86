/*
 * Registers the screenshot test for the food edition, guest start included.
 */
import { screens, CUSTOMER, HOME } from '../support';

screens('Mensaro', CUSTOMER, HOME.food, true);

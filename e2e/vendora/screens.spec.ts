/*
 * Runs the shared screens helper with Vendora's customer and shop home.
 */
import { screens, CUSTOMER, HOME } from '../support';

screens('Vendora', CUSTOMER, HOME.shop, true);

/*
 * Calls the shared `screens` with the "MemberShip" label, member and food home.
 */
import { screens, MEMBER, HOME } from '../support';

screens('MemberShip', MEMBER, HOME.food, false);

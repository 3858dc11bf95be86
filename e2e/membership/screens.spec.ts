import { screens } from '../screens';
import { MEMBER } from '../fixtures';

screens('MemberShip', MEMBER, /\/app\/tabs\/restaurent$/, false);

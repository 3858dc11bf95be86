import { screens } from '../screens';
import { MEMBER } from '../fixtures';

screens('demo', MEMBER, /\/app\/tabs\/restaurent$/, false);

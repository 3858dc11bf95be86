import { screens } from '../screens';
import { CUSTOMER } from '../fixtures';

screens('Mensaro', CUSTOMER, /\/app\/tabs\/restaurent$/, true);

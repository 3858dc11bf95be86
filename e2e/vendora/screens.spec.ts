import { screens } from '../screens';
import { CUSTOMER } from '../fixtures';

screens('Vendora', CUSTOMER, /\/app\/tabs\/product$/, true);

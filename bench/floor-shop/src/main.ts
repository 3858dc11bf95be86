// The shop home built bare: the floor of the shop editions' start-up. Built by the bench only.
import { startHomeFloor } from '../../floor-common/home-tab';

startHomeFloor('shop');

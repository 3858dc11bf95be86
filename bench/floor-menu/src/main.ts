// The food menu built bare: the floor of the food edition's start-up. Built by the bench only.
import { startHomeFloor } from '../../floor-common/home-tab';

startHomeFloor('menu');

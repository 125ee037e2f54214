// The screens that the first screen does not need. A phone's bundle holds them from the start;
// the web build loads each as a chunk of its own (deferredScreens.web.tsx).
export { AccountPage } from '../page/AccountPage';
export { PlannerPage } from '../page/PlannerPage';
export { Manual } from '../screen/Manual';
export { ParkingMap } from '../screen/ParkingMap';

// What the signed-in shell brings when it first loads: the areas' services and the shell's controller.
export { createAreaServices } from './areaServices';
export { createAppCtrl } from './shell/AppCtrl';

export { default as SwitchControl } from './SwitchControl.vue';
export { clickSwitch, type SwitchClick } from './switchClick';

export { Navigator, createNavigator, type NavigatorOptions } from './Navigator';
export { NavView } from './NavView';
export { browserHashLocation, MemoryHashLocation, type HashLocation } from './hashLocation';
export { normalizeAddress } from './address';
export {
  provideNavigator,
  useNavigator,
  useScreen,
  useScreenIfAny,
  onScreenEnter,
  onScreenLeave,
  type ScreenContext,
} from './screenContext';
export type {
  ActiveView,
  GoOptions,
  NavDirection,
  NavEvent,
  NavParams,
  NavigableStates,
  ScreenDef,
  ScreenInstance,
  ScreenLoader,
  ScreenMapDefs,
} from './types';

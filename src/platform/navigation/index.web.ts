export { navigationRef, rootNavigator, useIsFocused } from './root_stack';
export { RootStack } from './browser_root_stack';
export { useBackLayer } from './back_layer.web';

export { navigationRef, rootNavigator, RootStack, useIsFocused } from './root_stack';
export { useBackLayer } from './back_layer.web';

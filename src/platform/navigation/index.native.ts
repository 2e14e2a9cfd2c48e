export { navigationRef, rootNavigator, RootStackBase as RootStack, useIsFocused } from './root_stack';
export { useBackLayer } from './back_layer.native';

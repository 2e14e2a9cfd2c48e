export { navigationRef, rootNavigator, RootStackBase as RootStack, useIsFocused } from './root_stack';
export { takeBack, useBackLayer } from './back_stack';

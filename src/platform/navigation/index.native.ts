export { navigationRef, rootNavigator, RootStackBase as RootStack, useIsFocused, useLayer } from './root_stack';
export { takeBack, useBackLayer } from './back_stack';

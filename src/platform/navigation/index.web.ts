export { navigationRef, rootNavigator, useIsFocused, useLayer } from './root_stack';
export { RootStack } from './browser_root_stack';
export { takeBack, useBackLayer } from './back_stack';

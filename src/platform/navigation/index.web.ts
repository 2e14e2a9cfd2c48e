export { navigationRef, rootNavigator, RootStack, useIsFocused } from './root_stack';

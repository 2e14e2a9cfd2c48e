import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useReducedMotion } from './reduced_motion';

/** The platform's indeterminate indicator; it stands still, and stays shown, when the user asked for less motion. */
export function Spinner(props: Omit<ActivityIndicatorProps, 'animating' | 'hidesWhenStopped'>) {
  const reduced = useReducedMotion();
  return <ActivityIndicator {...props} animating={!reduced} hidesWhenStopped={false} />;
}

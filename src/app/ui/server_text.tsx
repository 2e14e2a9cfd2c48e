import { Platform, Text, type TextProps } from 'react-native';
import { boundMarks, displayText } from '../../lib/display_text';

/**
 * A text from the server, drawn so that it cannot reorder what stands beside it nor freeze the list: its
 * combining marks bounded, and in a direction run of its own. The browser isolates an element with a dir
 * attribute (unicode-bidi: isolate), which react-native-web's Text writes; Android's text view has no
 * such attribute, so there the run is made with the isolate characters.
 */
export function ServerText({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  if (Platform.OS === 'android') return <Text {...props}>{displayText(children)}</Text>;
  const isolated = { ...props, dir: 'auto' } as TextProps;
  return <Text {...isolated}>{boundMarks(children)}</Text>;
}

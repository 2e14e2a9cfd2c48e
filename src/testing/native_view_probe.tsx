import { useEffect } from 'react';
import { Text } from 'react-native';
import { registerViewFactory, type NativeViewFactoryProps } from '../lib/channel';

/**
 * Replaces the factory of `viewType` with one that records each native view it creates: one entry per
 * mounted view, however often that view renders.
 */
export function probeNativeViews(viewType: string): { created: NativeViewFactoryProps[] } {
  const probe = { created: [] as NativeViewFactoryProps[] };
  function ProbeView(props: NativeViewFactoryProps) {
    useEffect(() => {
      probe.created.push(props);
      // Only a new view counts, never a render of the same one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>{`native view ${props.viewId}`}</Text>;
  }
  registerViewFactory(viewType, ProbeView);
  return probe;
}

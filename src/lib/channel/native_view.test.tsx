/*
 * Checks NativeView from the outside: a factory is registered under a view type, the view is
 * rendered, and the creation callback and the rendered output are compared. The factory
 * registration outlives a single test, so it is removed after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NativeView, registerViewFactory, unregisterViewFactory, type NativeViewFactoryProps } from '.';

/**
 * Prints both props it was given as one text, so a single assertion covers the view number and the
 * creation params.
 */
function Probe({ viewId, creationParams }: NativeViewFactoryProps) {
  return <Text testID="probe">{`${viewId} ${JSON.stringify(creationParams)}`}</Text>;
}

afterEach(() => unregisterViewFactory('/Probe'));

describe('NativeView', () => {
  it('creates the registered view with its creation params and reports its view number', async () => {
    registerViewFactory('/Probe', Probe);
    const created = jest.fn();
    await render(<NativeView viewType="/Probe" creationParams={{ Size: 'BANNER', UnitId: 'u' }} onPlatformViewCreated={created} />);
    expect(created).toHaveBeenCalledTimes(1);
    // The number is taken from the callback rather than fixed, since only its match with the
    // rendered one matters.
    const id = created.mock.calls[0][0];
    expect(screen.getByTestId('probe')).toHaveTextContent(`${id} {"Size":"BANNER","UnitId":"u"}`);
  });

  it('gives each mount its own view number, and a re-render with the same key none', async () => {
    registerViewFactory('/Probe', Probe);
    const created = jest.fn();
    const { rerender } = await render(<NativeView key="a" viewType="/Probe" onPlatformViewCreated={created} />);
    await rerender(<NativeView key="a" viewType="/Probe" onPlatformViewCreated={created} />);
    // A changed key makes React unmount the old view and mount a new one, hence two creations over
    // three renders.
    await rerender(<NativeView key="b" viewType="/Probe" onPlatformViewCreated={created} />);
    expect(created).toHaveBeenCalledTimes(2);
    expect(created.mock.calls[0][0]).not.toBe(created.mock.calls[1][0]);
  });

  it('renders nothing and reports no creation for an unknown view type', async () => {
    const created = jest.fn();
    const { toJSON } = await render(<NativeView viewType="/Nope" creationParams={{}} onPlatformViewCreated={created} />);
    expect(toJSON()).toBeNull();
    expect(created).not.toHaveBeenCalled();
  });
});

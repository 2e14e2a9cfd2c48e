/*
 * Sends system back events to two back layers of one component and reads from the log which onBack
 * ran. Props open and close the layers; a call to the mocked exitApp shows that no layer took the
 * back.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { useBackLayer } from './index.native';

// Android's system back as the platform delivers it: one device event, listeners newest first.
const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

function Layers({ fullScreen, sheet, log }: { fullScreen: boolean; sheet: boolean; log: string[] }) {
  useBackLayer(fullScreen, () => log.push('leave full screen'));
  useBackLayer(sheet, () => log.push('close sheet'));
  return null;
}

describe("the system back on Android's back layers", () => {
  it('goes to the newest open layer only, then to the next, then to the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const log: string[] = [];
    const view = await render(<Layers fullScreen={true} sheet={false} log={log} />);
    // The sheet opens in this later render, so its layer lands above the full-screen one.
    await view.rerender(<Layers fullScreen={true} sheet={true} log={log} />);
    await systemBack();
    expect(log).toEqual(['close sheet']);
    // The back only wrote to the log; the sheet's layer stays until its prop turns false.
    await view.rerender(<Layers fullScreen={true} sheet={false} log={log} />);
    await systemBack();
    expect(log).toEqual(['close sheet', 'leave full screen']);
    expect(exit).not.toHaveBeenCalled();
    await view.rerender(<Layers fullScreen={false} sheet={false} log={log} />);
    // With no layer left the stack's listener is gone, so BackHandler falls through to exitApp.
    await systemBack();
    expect(log).toHaveLength(2);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

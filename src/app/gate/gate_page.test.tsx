import { act, render, waitFor } from '@testing-library/react-native';
import { captureConsole } from '../../testing/console_capture';
import { pointAppAt, startReplyServer, type LocalServer } from '../../testing/local_server';

let server: LocalServer;
const answer = { ok: true, response: { package_id: 'com.vesko.zoze', euro_review: false, euro_package_id: '', uk_review: false, uk_package_id: '' } };
const output = captureConsole(['log']);

beforeAll(async () => {
  server = await startReplyServer(() => ({ body: JSON.stringify(answer) }));
  pointAppAt(server.baseUrl);
});
afterAll(() => server.close());

describe('the gate\'s two seconds', () => {
  it('replace the gate\'s own page only, wherever the stack has moved meanwhile', async () => {
    const nav = require('../../platform/navigation/fake') as typeof import('../../platform/navigation/fake');
    const { PackageInfoDetails } = require('./package_info') as typeof import('./package_info');
    nav.resetNavigation('Gate');
    // Fake time that also runs on its own, so the answer over the real socket still arrives.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await render(<PackageInfoDetails />);
      await waitFor(() => expect(output.logs).toEqual(['com.vesko.zoze']));
      nav.pushRoute('ReviewDialog');
      await act(async () => jest.advanceTimersByTime(2000));
    } finally {
      jest.useRealTimers();
    }
    expect(nav.navigationStack.map((r) => r.name)).toEqual(['Home', 'ReviewDialog']);
  });
});

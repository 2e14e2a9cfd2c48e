/*
 * Checks that failing work is logged whether it rejects or throws before giving a promise.
 */
import { fireAndForget } from './report_unhandled';
import { captureConsole } from '../testing/console_capture';
import { nextTurn } from '../testing/settle';

describe('fireAndForget', () => {
  const out = captureConsole(['error']);
  const cases: [string, () => Promise<unknown> | Promise<unknown>][] = [
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
    ['a function that throws before it returns a promise', () => {
      throw new Error('boom');
    }],
  ];
  it.each(cases)('logs %s instead of throwing', async (_name, work) => {
    expect(() => fireAndForget(work as () => Promise<unknown>)).not.toThrow();
    // A rejection reaches the log through a promise callback, after fireAndForget has returned;
    // the synchronous throw is already logged by now.
    await nextTurn();
    expect(out.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});

import { fireAndForget } from './report_unhandled';

describe('fireAndForget', () => {
  const cases: [string, () => Promise<unknown> | Promise<unknown>][] = [
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
    ['a function that throws before it returns a promise', () => {
      throw new Error('boom');
    }],
  ];
  it.each(cases)('logs %s instead of throwing', async (_name, work) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => fireAndForget(work as () => Promise<unknown>)).not.toThrow();
    await new Promise((r) => setImmediate(r));
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    spy.mockRestore();
  });
});

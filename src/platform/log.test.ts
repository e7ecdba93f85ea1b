import { debug, report, type Reporter, setReporter } from './log';

describe('report', () => {
  let restore: Reporter;
  afterEach(() => {
    setReporter(restore);
    jest.restoreAllMocks();
  });

  it('hands each failure to the reporter that was set', () => {
    const received = jest.fn<void, Parameters<Reporter>>();
    restore = setReporter(received);
    report('storage', 'write of USER_INFO failed: Error: disk full');
    expect(received).toHaveBeenCalledWith('storage', 'write of USER_INFO failed: Error: disk full');
  });

  it('a reporter that throws leaves the caller running, and the failure goes to the debug log', () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = new Error('service down');
    restore = setReporter(() => {
      throw broken;
    });
    expect(() => report('answer', 'status 502')).not.toThrow();
    expect(printed).toHaveBeenCalledWith('log: reporter failed', broken);
  });

  it('debug lines are printed in development builds', () => {
    restore = setReporter(() => undefined);
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debug('courseTree: no course to reload');
    expect(printed).toHaveBeenCalledWith('courseTree: no course to reload');
  });
});

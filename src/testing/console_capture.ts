/**
 * Keeps a test file's console quiet and lets it look at what was printed. Call at the top of a file or
 * a describe: every test starts with empty records, and the real console is back after each test,
 * whether it passed or not. Warnings stay on the real console unless asked for: React prints its own there.
 */
type Level = 'log' | 'error' | 'warn';

export interface ConsoleCapture {
  /** Each call as one line: its arguments as text, joined by spaces. */
  readonly logs: string[];
  readonly errors: string[];
  readonly warnings: string[];
  /** The spies themselves, for tests that look at the arguments as passed. */
  readonly log: jest.SpyInstance;
  readonly error: jest.SpyInstance;
  readonly warn: jest.SpyInstance;
}

const line = (args: unknown[]) => args.map(String).join(' ');

export function captureConsole(levels: Level[] = ['log', 'error']): ConsoleCapture {
  const lines: Record<Level, string[]> = { log: [], error: [], warn: [] };
  const spies = {} as Record<Level, jest.SpyInstance>;
  beforeEach(() => {
    for (const level of levels) {
      lines[level].length = 0;
      spies[level] = jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines[level].push(line(args)));
    }
  });
  afterEach(() => {
    for (const level of levels) spies[level].mockRestore();
  });
  const spy = (level: Level) => {
    if (!levels.includes(level)) throw new Error(`console.${level} is not captured: pass it to captureConsole`);
    return spies[level];
  };
  return {
    logs: lines.log,
    errors: lines.error,
    warnings: lines.warn,
    get log() {
      return spy('log');
    },
    get error() {
      return spy('error');
    },
    get warn() {
      return spy('warn');
    },
  };
}

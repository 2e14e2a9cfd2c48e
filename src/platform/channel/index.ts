import * as channel from './implementation';
import type { ChannelModule } from './types';

// Channels and the view registry are plain TypeScript, the same on every target and in tests.
export * from './implementation';
channel satisfies ChannelModule;

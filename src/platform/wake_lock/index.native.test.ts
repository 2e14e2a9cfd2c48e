import { wakeLock } from './index.native';
import { heldTags } from './sdk_mock';

jest.mock('expo-keep-awake', () => require('./sdk_mock'));

describe('the wake lock', () => {
  it('holds the app\'s own tag while enabled and releases that same tag', async () => {
    heldTags.add('ExpoKeepAwakeDefaultTag');
    await wakeLock.enable();
    expect([...heldTags]).toEqual(['ExpoKeepAwakeDefaultTag', 'pitchvale']);
    await wakeLock.disable();
    // Another holder's tag is not ours to release.
    expect([...heldTags]).toEqual(['ExpoKeepAwakeDefaultTag']);
  });
});

export { appChannel, nativeChannel, resetChannels } from './method_channel';
export { NativeView, registerViewFactory, unregisterViewFactory } from './native_view';
export { copyCodecValue } from './codec';
export { CodecError, MissingPluginException, PlatformException } from './errors';
export type * from './types';

import type { ComponentType } from 'react';

/** One call crossing a channel: a method name and one codec value. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * Answers the calls that arrive on one end of a channel. Its value is the success reply; throwing a
 * PlatformException sends an error reply, throwing a MissingPluginException the not-implemented reply.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** One end of a named two-way channel. */
export interface MethodChannelEnd {
  readonly name: string;
  /** Resolves with the other end's success value, or rejects with PlatformException / MissingPluginException. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Replaces any earlier handler; null leaves this end with none. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** What a registered native view is rendered with. */
export interface NativeViewFactoryProps {
  viewId: number;
  creationParams: unknown;
}

export type NativeViewFactory = ComponentType<NativeViewFactoryProps>;

export interface NativeViewProps {
  viewType: string;
  creationParams?: unknown;
  /** Called once the native view exists, with its view number. */
  onPlatformViewCreated?: (viewId: number) => void;
}

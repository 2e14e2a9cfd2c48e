import { useEffect, useRef } from 'react';

/** What an engine does once when told to, beside the settings it holds as props. */
export interface EngineCommands {
  /** Moves the position to this many seconds, on the clock that onTime reports. */
  seekTo(seconds: number): void;
  /** Sets the same source up again. */
  retry(): void;
}

/**
 * The owner's end of the one-shot commands. The mounted engine takes them; with none mounted a command is
 * dropped, since an engine that mounts sets its source up anyway.
 */
export class VideoCommands implements EngineCommands {
  private engine: EngineCommands | null = null;

  connect(engine: EngineCommands): () => void {
    this.engine = engine;
    return () => {
      if (this.engine === engine) this.engine = null;
    };
  }

  seekTo(seconds: number): void {
    this.engine?.seekTo(seconds);
  }

  retry(): void {
    this.engine?.retry();
  }
}

/** An engine body's side: its handlers take the owner's commands while it is mounted. */
export function useEngineCommands(commands: VideoCommands, handlers: EngineCommands): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () =>
      commands.connect({
        seekTo: (seconds) => latest.current.seekTo(seconds),
        retry: () => latest.current.retry(),
      }),
    [commands],
  );
}

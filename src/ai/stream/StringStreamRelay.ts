/** A broadcast stream of texts: any number of listeners, each told of every later text. */
export interface TextStream {
  /** Answers the unsubscribe; `onDone` runs once when the stream closes. */
  listen(onData: (text: string) => void, onDone?: () => void): () => void;
}

interface Listener {
  onData: (text: string) => void;
  onDone: (() => void) | undefined;
  active: boolean;
}

export const STREAM_CLOSED_LINE = '🔒 流已关闭';

/**
 * Carries an answer's pieces from the panel's event reader to its parser. Each delivery runs in
 * a later microtask, in publication order, so a piece is parsed after the reader has handled
 * the event that brought it.
 */
export class StringStreamRelay {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  readonly stream: TextStream = {
    listen: (onData, onDone) => {
      const listener: Listener = { onData, onDone, active: true };
      if (this.closed) {
        if (onDone) queueMicrotask(onDone);
        return () => {};
      }
      this.listeners.add(listener);
      return () => {
        listener.active = false;
        this.listeners.delete(listener);
      };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  publish(text: string): void {
    if (this.closed) return;
    // The listeners of the moment of publication get the text, unless they unsubscribe first.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (l.active) l.onData(text);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    console.log(STREAM_CLOSED_LINE);
    const targets = [...this.listeners];
    this.listeners.clear();
    // Texts published before the close are still delivered first: microtasks keep their order.
    queueMicrotask(() => {
      for (const l of targets) if (l.active) l.onDone?.();
    });
  }
}

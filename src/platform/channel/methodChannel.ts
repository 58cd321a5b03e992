export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

const calls: ChannelCall[] = [];

/** The app's native method channel. A browser has no native side: calls are recorded and answer nothing. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<undefined> {
    calls.push({ channel: this.name, method, args });
    return undefined;
  }
}

export function recordedChannelCalls(): readonly ChannelCall[] {
  return calls;
}

export function clearRecordedChannelCalls(): void {
  calls.length = 0;
}

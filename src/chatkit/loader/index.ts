// The chat kit, with the chat SDK layer under it, is a chunk of its own that a phone fetches only when a
// chat session first needs it (after sign-in). What stands outside the kit and runs before then
// reaches it through here, never by a static import.
export type ChatKit = typeof import('../core');

let loading: Promise<ChatKit> | undefined;
let loaded: ChatKit | undefined;
const onLoad: ((kit: ChatKit) => void)[] = [];

/** Loads the kit once; a failed fetch is tried again on the next call. */
export function loadChatKit(): Promise<ChatKit> {
  loading ??= import('../core').then(
    (kit) => {
      loaded = kit;
      // Before any caller of this load sees the kit, so that set-up always comes first.
      for (const next of onLoad.splice(0)) next(kit);
      return kit;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Runs `run` with the kit as soon as it is loaded (at once when it is), without loading it. */
export function whenChatKitLoaded(run: (kit: ChatKit) => void): void {
  if (loaded) run(loaded);
  else onLoad.push(run);
}

/** The kit when it has loaded, else undefined. */
export function chatKitIfLoaded(): ChatKit | undefined {
  return loaded;
}

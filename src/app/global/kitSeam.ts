/**
 * Where start-up meets the chat kit: registering the kit's services once per process, and
 * giving the kit's theme model the app's kit theme. The kit's wiring fills these in through
 * `setKitStartupHooks`; until then they do nothing.
 */
export interface KitStartupHooks {
  ensureKitServicesRegistered(): void;
  applyAppKitTheme(): void;
}

let hooks: KitStartupHooks = {
  ensureKitServicesRegistered: () => {},
  applyAppKitTheme: () => {},
};

export function setKitStartupHooks(h: KitStartupHooks): void {
  hooks = h;
}

export function kitStartupHooks(): KitStartupHooks {
  return hooks;
}

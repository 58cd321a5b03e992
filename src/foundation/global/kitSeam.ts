/**
 * Where start-up meets the layers above the foundation: registering the app's style bundle in
 * the component library, registering the kit's services once per process, and giving the kit's
 * theme model the app's kit theme. The shell's wiring fills these in through
 * `setKitStartupHooks`; until then they do nothing.
 */
export interface KitStartupHooks {
  registerAppStyleBundle(): void;
  ensureKitServicesRegistered(): void;
  applyAppKitTheme(): void;
}

let hooks: KitStartupHooks = {
  registerAppStyleBundle: () => {},
  ensureKitServicesRegistered: () => {},
  applyAppKitTheme: () => {},
};

export function setKitStartupHooks(h: KitStartupHooks): void {
  hooks = h;
}

export function kitStartupHooks(): KitStartupHooks {
  return hooks;
}

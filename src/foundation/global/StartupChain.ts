import { appState } from '../state';

/** Pause between the version check's completion and the next step. */
export const VERSION_CHECK_CONTINUE_DELAY_MS = 10;

/** Carries nothing today; handed along the chain. */
export class StartupChainContext {}

/** A step of the chain; each holds the next one. */
export abstract class StartupStep {
  next: StartupStep | undefined;
  abstract run(ctx: StartupChainContext): void;

  protected continueChain(ctx: StartupChainContext): void {
    this.next?.run(ctx);
  }
}

/**
 * The version check lives with the home pages, above the foundation: the shell installs it at
 * start-up (tests put their own). Until then the chain goes on as if the app were up to date.
 */
export type VersionCheck = (onDone: () => void) => void;
let versionCheck: VersionCheck = (onDone) => onDone();
export function setStartupVersionCheck(check: VersionCheck): void {
  versionCheck = check;
}

export class VersionCheckStep extends StartupStep {
  run(ctx: StartupChainContext): void {
    const state = appState();
    if (state.startupStage >= 1) return this.continueChain(ctx);
    state.startupStage = 1;
    // A newer version never calls back, so the chain stays at stage 1.
    versionCheck(() => setTimeout(() => this.continueChain(ctx), VERSION_CHECK_CONTINUE_DELAY_MS));
  }
}

export class IdleStartupStep extends StartupStep {
  run(ctx: StartupChainContext): void {
    const state = appState();
    if (state.startupStage >= 2) return this.continueChain(ctx);
    state.startupStage = 2;
  }
}

export function buildStartupChain(): void {
  const first = new VersionCheckStep();
  first.next = new IdleStartupStep();
  first.run(new StartupChainContext());
}

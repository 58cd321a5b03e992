import { checkAppVersion } from '../../home';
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

/** Version check hook, so tests and a later version-check build can take its place. */
export type VersionCheck = (onDone: () => void) => void;
let versionCheck: VersionCheck = (onDone) => void checkAppVersion({ showLatestToast: false, onDone });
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

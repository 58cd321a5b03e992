/*
 * Holds one observable profile reference, so observers react when setProfile swaps the whole
 * object, not when a field inside it is changed in place.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ChatUserProfile } from './sdk';

/** The signed-in user's own chat profile. */
export class SelfInfoModel {
  profile: ChatUserProfile | undefined = undefined;

  constructor() {
    makeObservable(this, { profile: observable.ref, setProfile: action });
  }

  get userID(): string | undefined {
    return this.profile?.userID;
  }

  setProfile(profile: ChatUserProfile | undefined): void {
    this.profile = profile;
  }
}

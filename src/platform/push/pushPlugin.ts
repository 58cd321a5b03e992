/**
 * Answers push registration requests in a page that receives none: each request is appended in
 * order to one list and resolves with code 0, while the click callback is merely held from
 * registering until unregistering.
 */
export type NotificationClickCallback = (ext: string, userID?: string, groupID?: string) => void;

export type PushCall =
  | { op: 'registerPush'; sdkAppId: string; appKey: string }
  | { op: 'setRegistrationID'; registrationID: string }
  | { op: 'unRegisterPush' };

/** The chat service's push plugin. A browser gets no pushes: calls are recorded and succeed. */
export class PushPlugin {
  readonly calls: PushCall[] = [];
  onNotificationClicked: NotificationClickCallback | undefined;

  async registerPush(onNotificationClicked: NotificationClickCallback, sdkAppId: string, appKey: string) {
    this.onNotificationClicked = onNotificationClicked;
    this.calls.push({ op: 'registerPush', sdkAppId, appKey });
    return { code: 0 };
  }

  async setRegistrationID(registrationID: string) {
    this.calls.push({ op: 'setRegistrationID', registrationID });
    return { code: 0 };
  }

  async unRegisterPush() {
    // Clears the held callback, so whoever reads the field after this finds none from the ended
    // registration.
    this.onNotificationClicked = undefined;
    this.calls.push({ op: 'unRegisterPush' });
    return { code: 0 };
  }
}

export const pushPlugin = new PushPlugin();

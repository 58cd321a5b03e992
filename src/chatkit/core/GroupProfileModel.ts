import { makeObservable, observable, runInAction } from 'mobx';
import type { KitGroupService } from './KitGroupService';
import type { ChatGroupInfo } from './sdk';

/** Behind the group profile page: the group's info. */
export class GroupProfileModel {
  groupInfo: ChatGroupInfo | undefined = undefined;

  constructor(readonly groupService: KitGroupService) {
    makeObservable(this, { groupInfo: observable.ref });
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const r = await this.groupService.getGroupsInfo([groupID]);
    const first = r?.[0];
    if (first && first.resultCode === 0) runInAction(() => (this.groupInfo = first.groupInfo));
  }
}

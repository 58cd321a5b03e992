/** IDs that belong to the signed-in user; emptied at logout. */
export class LoginScopedCache {
  readonly friendIds = new Set<string>();
  readonly groupIds = new Set<string>();
  readonly list: string[] = [];

  clear(): void {
    this.friendIds.clear();
    this.groupIds.clear();
    this.list.length = 0;
  }
}

export const loginScopedCache = new LoginScopedCache();

export function clearLoginScopedCache(): void {
  loginScopedCache.clear();
}

import { observable, runInAction } from 'mobx';
import { readStoredValue, registerTestReset, saveStoredValue } from '../foundation';

/**
 * A browser cannot empty its image cache, so a picture replaced under the same address would
 * keep showing the old one. Each replaced address gets a version that `AppImage` appends to
 * it; versions are kept across reloads, since the old picture stays cached that long too.
 */
const IMAGE_VERSIONS_KEY = 'image_versions';
const MAX_KEPT_VERSIONS = 50;

const versions = observable.map<string, string>();
let loaded: Promise<void> | undefined;

function loadVersions(): Promise<void> {
  loaded ??= readStoredValue(IMAGE_VERSIONS_KEY)
    .then((v) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
      runInAction(() => {
        for (const [url, version] of Object.entries(v as Record<string, unknown>)) {
          if (typeof version === 'string' && !versions.has(url)) versions.set(url, version);
        }
      });
    })
    .catch(() => undefined);
  return loaded;
}

/** Marks `url` as holding a new picture; every `AppImage` showing it loads it again. */
export async function bumpImageVersion(url: string, now: number = Date.now()): Promise<void> {
  if (!url) return;
  await loadVersions();
  runInAction(() => {
    versions.delete(url);
    versions.set(url, now.toString(36));
    while (versions.size > MAX_KEPT_VERSIONS) {
      const oldest = versions.keys().next().value;
      if (oldest === undefined) break;
      versions.delete(oldest);
    }
  });
  await saveStoredValue(IMAGE_VERSIONS_KEY, Object.fromEntries(versions));
}

/** The address with its version appended ("?v=…" or "&v=…"); unversioned addresses as they are. */
export function versionedAddress(address: string, url: string): string {
  void loadVersions();
  const v = versions.get(url);
  if (v === undefined) return address;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}v=${v}${tail}`;
}

registerTestReset(() => {
  runInAction(() => versions.clear());
  loaded = undefined;
});

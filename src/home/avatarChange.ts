// The avatar change: pick one picture, crop it, upload the crop and apply the new address.
import { runInAction } from 'mobx';
import {
  apiClient,
  apiResultFromBody,
  ApiResult,
  appState,
  compressImageForUpload,
  isClientError,
  mapRequestError,
  NetStatus,
} from '../foundation';
import { bumpImageVersion, dismissLoading, showAppToast } from '../components';
import { localFiles } from '../platform/localfiles';
import { syncSelfProfileToChat } from './selfProfile';

export const AVATAR_UPLOAD_PATH = 'api/v1/users/avatar';
/** Crops above this size are re-encoded before the upload. */
export const AVATAR_COMPRESS_ABOVE_BYTES = 4_194_304;
const UPLOAD_SUCCESS_CODE = 200;

/**
 * Shows the browser's file chooser for one picture; `onPicked` gets the chosen files. Answers
 * them, or nothing when the user leaves without a choice.
 */
export function pickAvatarFromAlbum(onPicked: (files: File[]) => void): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = false;
    input.style.display = 'none';
    const finish = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, 1);
      if (files.length === 0) return finish(undefined);
      onPicked(files);
      finish(files);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The crop's file name in the app's temporary files. */
export function avatarCropPath(now: number = Date.now()): string {
  return `tmp/avatar_crop_${now}.jpg`;
}

/** Keeps the cropped bytes as a local file; answers its path. */
export function saveCroppedAvatar(bytes: Blob, now: number = Date.now()): string {
  return localFiles.put(avatarCropPath(now), bytes);
}

function fileOfPath(path: string): File | undefined {
  const blob = localFiles.get(path);
  if (!blob) return undefined;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return blob instanceof File ? blob : new File([blob], name, { type: blob.type || 'image/jpeg' });
}

/** The multipart upload; the loading overlay goes whatever the outcome. */
export async function uploadAvatar(file: File): Promise<ApiResult> {
  try {
    const form = new FormData();
    form.append('avatar', file, file.name);
    const res = await (await apiClient().multipartClient()).post(AVATAR_UPLOAD_PATH, form);
    dismissLoading();
    return res.status === 200 ? apiResultFromBody(res.data) : failureOf(res.status, res.statusText);
  } catch (e) {
    dismissLoading();
    if (isClientError(e) && e.response) return failureOf(e.response.status, e.response.statusText);
    const result = mapRequestError(e, e instanceof Error ? e.stack : undefined);
    if (result.message) showAppToast(result.message);
    return result;
  }
}

function failureOf(status: number | undefined, statusText: string | undefined): ApiResult {
  const message = statusText || '网络错误';
  showAppToast(message);
  return new ApiResult({ status: NetStatus.fail, code: status ?? -1, message });
}

/** Compresses, uploads and applies the new avatar everywhere the profile lives. */
export async function changeAvatar(path: string): Promise<void> {
  const picked = fileOfPath(path);
  if (!picked) {
    dismissLoading();
    return;
  }
  const file = await compressImageForUpload(picked, AVATAR_COMPRESS_ABOVE_BYTES);
  const r = await uploadAvatar(file);
  if (!r.isSuccess || r.body?.code !== UPLOAD_SUCCESS_CODE) return;
  const raw = r.body.avatar_url;
  const url = typeof raw === 'string' ? raw : undefined;
  // The server keeps one address per user: the cached old picture must not show for the new one.
  if (url) await bumpImageVersion(url);
  const state = appState();
  runInAction(() => {
    state.user.avatar = url;
    if (url === undefined) delete state.user.avatar;
    state.chatUserProfile.faceUrl = url;
    state.refreshChatUserProfile();
    state.refreshUser();
  });
  void syncSelfProfileToChat();
}

import type { AxiosInstance } from 'axios';
import { debugLog } from '../log/log';
import { localFiles } from '../../platform/localfiles';
import { ApiResult, NetStatus, isJsonObject } from './ApiResult';
import { API, type ApiEndpoint } from './api';
import { apiRequest } from './apiRequest';
import { isClientError, loadHttpLib } from './httpLib';

const BYTES_PER_KB = 1024;
/** The JPEG quality of every compression (85 of 100). */
export const COMPRESS_QUALITY = 0.85;
/** The upload's minimum size: the picture is scaled down until one side meets it, never up. */
export const COMPRESS_MIN_WIDTH = 100;
export const COMPRESS_MIN_HEIGHT = 100;

export interface UploadUrlData {
  expires_at?: number;
  file_path?: string;
  upload_url?: string;
}

export interface UploadUrlReply {
  code?: number;
  data?: UploadUrlData;
}

export function decodeUploadUrlReply(json: unknown): UploadUrlReply {
  if (!isJsonObject(json)) return {};
  const out: UploadUrlReply = {};
  if (typeof json.code === 'number') out.code = json.code;
  if (isJsonObject(json.data)) {
    const d = json.data;
    out.data = {};
    if (typeof d.expires_at === 'number') out.data.expires_at = d.expires_at;
    if (typeof d.file_path === 'string') out.data.file_path = d.file_path;
    if (typeof d.upload_url === 'string') out.data.upload_url = d.upload_url;
  }
  return out;
}

/** The stored file's public address: the upload address without its query (the signature). Keeps the port. */
export function publicAddressOf(uploadUrl: string): string {
  const u = new URL(uploadUrl);
  return `${u.origin}${u.pathname}`;
}

let uploadClient: AxiosInstance | undefined;

/** A plain client: no base URL, no interceptors, no bearer token. */
async function plainClient(): Promise<AxiosInstance> {
  uploadClient ??= (await loadHttpLib()).default.create();
  return uploadClient;
}

export function setUploadClientForTests(client: AxiosInstance | undefined): void {
  uploadClient = client;
}

/** PUTs a local file's bytes to a presigned address. Raises for a missing file or a transport error. */
export async function putFileToUploadUrl(
  contentType: string,
  path: string,
  address: string,
): Promise<ApiResult> {
  const file = localFiles.get(path);
  if (!file) throw new Error(`文件不存在：${path}`);
  try {
    const res = await (
      await plainClient()
    ).put(address, file, {
      headers: { 'Content-Type': contentType },
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    if (res.status === 200) return new ApiResult({ status: NetStatus.success });
    const body: unknown = res.data;
    const obj = isJsonObject(body) ? body : {};
    return new ApiResult({
      status: NetStatus.fail,
      message: typeof obj.errorMessage === 'string' ? obj.errorMessage : '上传失败',
      code: typeof obj.errorCode === 'number' ? obj.errorCode : -1,
    });
  } catch (e) {
    if (isClientError(e)) {
      console.log('上传失败！错误信息：');
      if (!e.response) console.log(`网络错误：${e.message}`);
      else {
        console.log(`状态码：${e.response.status}`);
        console.log(`响应头：${JSON.stringify(e.response.headers)}`);
        console.log(`错误响应：${JSON.stringify(e.response.data)}`);
      }
    }
    throw e;
  }
}

async function uploadVia(endpoint: ApiEndpoint, contentType: string, path: string): Promise<string> {
  if (!path) return '';
  const r = await apiRequest(endpoint, { data: {} });
  if (!r.isSuccess) return '';
  const address = decodeUploadUrlReply(r.body).data?.upload_url ?? '';
  // A reply without an address is a failed upload, not a PUT to nowhere.
  if (!address) return '';
  const put = await putFileToUploadUrl(contentType, path, address);
  return put.isSuccess ? publicAddressOf(address) : '';
}

/** Uploads a voice recording; the public address, or an empty text on failure. */
export function uploadVoiceRecording(path: string): Promise<string> {
  return uploadVia(API.voiceUploadUrl, 'audio/m4a', path);
}

/** Uploads any file; the public address, or an empty text on failure. */
export function uploadFileToStorage(path: string): Promise<string> {
  return uploadVia(API.fileUploadUrl, 'application/octet-stream', path);
}

/**
 * The longer side after scaling a `width` × `height` picture down so that it stays at least
 * `minWidth` × `minHeight` with one side meeting its minimum; a smaller picture keeps its size.
 */
export function scaledLongSide(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.max(1, Math.round(Math.max(width, height) * scale));
}

async function imageSize(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * A JPEG of the picture at `quality` (0 to 1), scaled down only as far as the minimum size allows,
 * orientation applied and metadata dropped. It runs on the page itself: the library's worker
 * would load its code from a public CDN. Throws when the picture cannot be decoded.
 */
export async function encodeJpeg(
  file: Blob,
  quality: number,
  minWidth: number,
  minHeight: number,
): Promise<Blob> {
  const { width, height } = await imageSize(file);
  const { default: imageCompression } = await import('browser-image-compression');
  const input = file instanceof File ? file : new File([file], 'image', { type: file.type });
  return imageCompression(input, {
    fileType: 'image/jpeg',
    initialQuality: quality,
    maxSizeMB: Number.POSITIVE_INFINITY,
    maxWidthOrHeight: scaledLongSide(width, height, minWidth, minHeight),
    alwaysKeepResolution: true,
    useWebWorker: false,
  });
}

/**
 * Re-encodes an image larger than `thresholdBytes` as JPEG at quality 0.85, scaled down to the
 * 100 × 100 minimum; on any failure the given file. It runs on the page itself: the library's
 * worker would load its code from a public CDN.
 */
export async function compressImageForUpload(file: File, thresholdBytes: number): Promise<File> {
  try {
    debugLog(`原文件大小: ${Math.floor(file.size / BYTES_PER_KB)} KB`);
    if (thresholdBytes >= file.size) return file;
    const name = `compressed_${Date.now()}.jpg`;
    const blob = await encodeJpeg(file, COMPRESS_QUALITY, COMPRESS_MIN_WIDTH, COMPRESS_MIN_HEIGHT);
    if (!blob || blob.size === 0) return file;
    const out = new File([blob], name, { type: 'image/jpeg' });
    debugLog(`压缩后文件大小: ${Math.floor(out.size / BYTES_PER_KB)} KB`);
    return out;
  } catch (e) {
    debugLog(`图片压缩错误: ${String(e)}`);
    return file;
  }
}

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const UPLOAD_URL_LIFETIME_SECONDS = 15 * 60;
const UNSAFE_TO_SERVE = /html|svg|xml|javascript/i;

interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/** Presigned upload addresses and the files PUT to them, kept in memory. */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly secret: string,
    private readonly nowSeconds: () => number,
  ) {}

  /** A new address under `origin` (scheme, host and port as the client reached us). */
  presign(
    origin: string,
    folder: string,
    extension: string,
  ): { upload_url: string; file_path: string; expires_at: number } {
    const filePath = `${folder}/${randomBytes(12).toString('hex')}${extension}`;
    const expiresAt = this.nowSeconds() + UPLOAD_URL_LIFETIME_SECONDS;
    const signature = this.sign(filePath, expiresAt);
    return {
      upload_url: `${origin}/upload/${filePath}?expires=${expiresAt}&signature=${signature}`,
      file_path: filePath,
      expires_at: expiresAt,
    };
  }

  /** Stores the bytes when the signature matches the path and has not expired. */
  put(
    filePath: string,
    expires: string | undefined,
    signature: string | undefined,
    contentType: string,
    bytes: Buffer,
  ) {
    const expiresAt = Number(expires);
    if (!Number.isInteger(expiresAt) || !signature)
      return { ok: false as const, status: 403, message: '签名无效' };
    const want = Buffer.from(this.sign(filePath, expiresAt), 'hex');
    const got = Buffer.from(signature, 'hex');
    if (got.length !== want.length || !timingSafeEqual(got, want))
      return { ok: false as const, status: 403, message: '签名无效' };
    if (expiresAt <= this.nowSeconds()) return { ok: false as const, status: 403, message: '上传地址已过期' };
    this.files.set(filePath, { contentType, bytes });
    return { ok: true as const };
  }

  /** A stored file, with a type that can never make the browser run it as a page. */
  get(filePath: string): StoredFile | undefined {
    const f = this.files.get(filePath);
    if (!f) return undefined;
    return UNSAFE_TO_SERVE.test(f.contentType) ? { ...f, contentType: 'application/octet-stream' } : f;
  }

  private sign(filePath: string, expiresAt: number): string {
    return createHmac('sha256', this.secret).update(`upload:${filePath}:${expiresAt}`).digest('hex');
  }
}

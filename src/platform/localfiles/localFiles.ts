/**
 * Path-like keys for Blobs, so that operations written for file paths keep their shape in a
 * browser. Kept in memory for the life of the page.
 */
export class LocalFiles {
  private readonly files = new Map<string, Blob>();

  put(path: string, blob: Blob): string {
    this.files.set(path, blob);
    return path;
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}

export const localFiles = new LocalFiles();

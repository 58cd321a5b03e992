/*
 * Exercises file lookups, the Android level fallback, download names and the download hand-over.
 * The early groups write to the shared localFiles store and appState and read back through the
 * helpers, while the last replaces browser functions to record what is handed over. Only the mocks
 * and the level are reset after each test; stored files are not cleared, so the cases use distinct
 * paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { appState } from '../../foundation';
import { localFiles } from '../../platform/localfiles';
import {
  isDownloadedFileEmpty,
  kitAndroidSdkLevel,
  localFileExists,
  offerFileDownload,
  safeDownloadName,
} from './deviceFiles';

afterEach(() => {
  vi.restoreAllMocks();
  // Since -1 is not above zero, the level reads as the browser default again.
  runInAction(() => (appState().androidSdkLevel = -1));
});

describe('local files', () => {
  it('knows the app’s own files and finished downloads, and nothing a peer names', () => {
    localFiles.put('/picked/notes.txt', new Blob(['hi']));
    localFiles.put('blob:http://127.0.0.1/finished', new Blob([]));
    expect(localFileExists('/picked/notes.txt')).toBe(true);
    expect(localFileExists('blob:http://127.0.0.1/finished')).toBe(true);
    // a sender's own path or object URL means nothing on this page
    expect(localFileExists('blob:http://127.0.0.1/someone-elses')).toBe(false);
    expect(localFileExists('/storage/emulated/0/report.pdf')).toBe(false);
    expect(localFileExists('')).toBe(false);
    expect(localFileExists(undefined)).toBe(false);
  });

  it('counts only a known file of no bytes as empty', () => {
    localFiles.put('/empty', new Blob([]));
    localFiles.put('/full', new Blob(['x']));
    // No blob was stored under '/gone', so it is unknown and reads as not empty.
    expect([
      isDownloadedFileEmpty('/empty'),
      isDownloadedFileEmpty('/full'),
      isDownloadedFileEmpty('/gone'),
    ]).toEqual([true, false, false]);
  });
});

describe('the Android level', () => {
  // Levels of zero or below fall back to 34; positive ones pass unchanged.
  it.each([
    [-1, 34],
    [0, 34],
    [32, 32],
    [33, 33],
  ])('a stored %i reads as %i', (stored, level) => {
    runInAction(() => (appState().androidSdkLevel = stored));
    expect(kitAndroidSdkLevel()).toBe(level);
  });
});

describe('download names', () => {
  // Only the last path segment survives, so 'folder/' leaves an empty name and takes the fallback,
  // as do names made only of dots or spaces.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\evil.exe', 'evil.exe'],
    ['folder/', 'file'],
    ['.bashrc', 'bashrc'],
    ['a<b>c:"d|e?f*.txt', 'a_b_c__d_e_f_.txt'],
    ['line\nbreak\u0000.txt', 'line_break_.txt'],
    ['invoice\u202Efdp.exe', 'invoice_fdp.exe'],
    ['   ', 'file'],
    ['...', 'file'],
    [undefined, 'file'],
  ])('%j downloads as %j', (name, safe) => {
    expect(safeDownloadName(name)).toBe(safe);
  });

  it('a very long name keeps its extension', () => {
    // The input has 505 characters: the five of .docx are kept with the first 115 of the rest,
    // which makes exactly 120.
    const s = safeDownloadName(`${'x'.repeat(500)}.docx`);
    expect(s.length).toBeLessThanOrEqual(120);
    expect(s.endsWith('x.docx')).toBe(true);
  });
});

describe('offering a file', () => {
  it('downloads the bytes as opaque data under a safe name, whatever the file says it is', async () => {
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:http://127.0.0.1/offer';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // This must be a plain function, since the clicked anchor arrives as its this value.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    offerFileDownload(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), '../page.html');
    expect(clicked).toHaveLength(1);
    const a = clicked[0]!;
    expect(a.download).toBe('page.html');
    expect(a.getAttribute('href')).toBe('blob:http://127.0.0.1/offer');
    expect(a.target).toBe('');
    expect(a.isConnected).toBe(false);
    // Wrapping the text/html blob in a new one replaces its type but leaves its bytes unchanged.
    expect(made[0]!.type).toBe('application/octet-stream');
    expect(await made[0]!.text()).toBe('<script>alert(1)</script>');
  });
});

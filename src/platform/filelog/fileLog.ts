export interface FileLogOptions {
  namespace: string;
  maxDiskAgeSeconds: number;
  maxDiskSizeBytes: number;
  /** Lines below this level are dropped. */
  level: number;
  console: boolean;
  /** Applied to every line before it is kept or printed. */
  redact: (text: string) => string;
  now?: () => number;
}

export interface FileLogLine {
  time: number;
  level: number;
  tag: string;
  message: string;
}

/**
 * A rotating log kept in memory: the oldest lines go once the total exceeds the size limit or
 * they are older than the age limit. Every line is redacted before it is kept or printed.
 */
export class FileLog {
  private entries: FileLogLine[] = [];
  private sizeBytes = 0;
  private readonly now: () => number;

  constructor(readonly options: FileLogOptions) {
    this.now = options.now ?? Date.now;
  }

  write(level: number, message: string, tag: string): void {
    if (level < this.options.level) return;
    const line: FileLogLine = {
      time: this.now(),
      level,
      tag: this.options.redact(tag),
      message: this.options.redact(message),
    };
    this.entries.push(line);
    this.sizeBytes += lineSize(line);
    this.rotate();
    if (this.options.console) console.log(`[${this.options.namespace}][${line.tag}] ${line.message}`);
  }

  lines(): readonly FileLogLine[] {
    this.rotate();
    return this.entries;
  }

  /** The whole log as text, as an upload of the log file would send it. */
  text(): string {
    return this.lines()
      .map((l) => `${new Date(l.time).toISOString()} ${l.level} ${l.tag} ${l.message}`)
      .join('\n');
  }

  clear(): void {
    this.entries = [];
    this.sizeBytes = 0;
  }

  private rotate(): void {
    const oldest = this.now() - this.options.maxDiskAgeSeconds * 1000;
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.sizeBytes > this.options.maxDiskSizeBytes || this.entries[drop]!.time < oldest)
    ) {
      this.sizeBytes -= lineSize(this.entries[drop]!);
      drop++;
    }
    if (drop > 0) this.entries = this.entries.slice(drop);
  }
}

function lineSize(l: FileLogLine): number {
  return (l.message.length + l.tag.length) * 2 + 16;
}

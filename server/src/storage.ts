// Watches the database's files under the running service. SQLite keeps writing to a file that was
// deleted or replaced (and everything is gone at the next start), and an -shm file that cannot be
// written any more is a SIGBUS on its next use, so both are checked before a request reaches the
// database: such a request is refused with 503, with one log line when the state changes.
import { closeSync, openSync, statSync } from 'node:fs';

export type LogLine = (text: string) => void;

// Errors of SQLite that say the files cannot serve, rather than a fault of a query.
const STORAGE_ERROR = /^SQLITE_(IOERR|READONLY|CANTOPEN|FULL|CORRUPT|NOTADB|PERM)/;

export function isStorageError(err: unknown): boolean {
  return (err as { name?: string })?.name === 'SqliteError' && STORAGE_ERROR.test(String((err as { code?: string }).code));
}

/** The first of the database's files that cannot be opened for writing, with the cause; none if all can. */
export function unwritableFile(file: string, suffixes = ['', '-wal', '-shm']): string | null {
  for (const f of suffixes.map((suffix) => `${file}${suffix}`)) {
    try {
      closeSync(openSync(f, 'r+'));
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      // SQLite makes the -wal and -shm files when it needs them.
      if (code === 'ENOENT' && f !== file) continue;
      return `${f} cannot be written (${code})`;
    }
  }
  return null;
}

interface Seen {
  dev: number;
  ino: number;
  size: number;
}

/** What a request is told while the database cannot be used. */
export const STORAGE_DOWN = 'The service cannot store data right now. Try again later.';

export class StorageGuard {
  private readonly identity: { dev: number; ino: number } | null;
  /**
   * The -wal and -shm files once seen. The -wal holds every write since the last checkpoint and the
   * -shm is mapped into this process: one deleted or replaced is as lost as the main file, and an
   * -shm cut shorter than SQLite has mapped is a SIGBUS on the next page it touches.
   */
  private readonly sidecars = new Map<string, Seen>();
  /** A file deleted or replaced stays lost for this process: its connection points at the old one. */
  private lost: string | null = null;
  private problem: string | null = null;

  constructor(
    private readonly file: string,
    private readonly log: LogLine,
  ) {
    if (file === ':memory:') {
      this.identity = null;
    } else {
      const st = statSync(file);
      this.identity = { dev: st.dev, ino: st.ino };
      this.sidecarLost();
    }
  }

  // An -wal or -shm file deleted after it was seen, replaced, or cut shorter: what happened; else none.
  private sidecarLost(): string | null {
    for (const suffix of ['-wal', '-shm']) {
      const f = `${this.file}${suffix}`;
      const seen = this.sidecars.get(suffix);
      let st;
      try {
        st = statSync(f);
      } catch (err) {
        // Other errors are the writability check's to report.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') continue;
        if (seen !== undefined)
          return `${f} was deleted while the service ran; restart the service (SQLite recovers what the file still held only if it is back)`;
        continue;
      }
      if (seen !== undefined && (st.dev !== seen.dev || st.ino !== seen.ino))
        return `${f} was replaced while the service ran; restart the service`;
      if (seen !== undefined && suffix === '-shm' && st.size < seen.size)
        return `${f} was cut short while the service ran; restart the service`;
      this.sidecars.set(suffix, { dev: st.dev, ino: st.ino, size: Math.max(st.size, seen?.size ?? 0) });
    }
    return null;
  }

  /** What keeps the database from serving now, logged once when it changes; none when it can. */
  check(): string | null {
    if (this.identity === null) return null;
    const found = this.inspect(this.identity);
    if (found !== this.problem) {
      if (found !== null) this.log(`database unusable: ${found}; requests that need it are answered 503`);
      else this.log(`database usable again: ${this.file}`);
      this.problem = found;
    }
    return found;
  }

  private inspect(identity: { dev: number; ino: number }): string | null {
    if (this.lost !== null) return this.lost;
    let st;
    try {
      st = statSync(this.file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
        this.lost = `${this.file} was deleted while the service ran; restart the service once it is back (a new start makes an empty one)`;
        return this.lost;
      }
      return `${this.file} cannot be read (${(err as NodeJS.ErrnoException).code})`;
    }
    if (st.dev !== identity.dev || st.ino !== identity.ino) {
      this.lost = `${this.file} was replaced while the service ran; restart the service to use the new file`;
      return this.lost;
    }
    const sidecar = this.sidecarLost();
    if (sidecar !== null) {
      this.lost = sidecar;
      return this.lost;
    }
    return unwritableFile(this.file);
  }
}

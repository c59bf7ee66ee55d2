/**
 * A full disk told apart from a damaged database. A write that finds no room fails with SQLITE_FULL
 * (or ENOSPC from a plain file write), and SQLite rolls it back: everything committed before it is
 * still there, so the way out is to free space, never to restore or reset the database.
 */
import { statfsSync } from 'node:fs';

/** Below this much room, an I/O error while writing is taken for the disk being full. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/** Bytes free for this process in the file system holding `folder`, or null when it cannot be read. */
export function freeBytes(folder: string): number | null {
  try {
    const stats = statfsSync(folder);
    return Number(stats.bavail) * Number(stats.bsize);
  } catch {
    return null;
  }
}

/**
 * Whether `error` is a write that found the disk holding `folder` full. SQLite reports a full disk
 * met while growing its shared-memory file as an I/O error, so an I/O error counts as one when the
 * disk is (nearly) full.
 */
export function isDiskFull(error: unknown, folder: string | null): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return true;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_IOERR') || folder === null) return false;
  const free = freeBytes(folder);
  return free !== null && free < NEARLY_FULL_BYTES;
}

function sizeText(bytes: number | null): string {
  if (bytes === null) return 'unknown space';
  if (bytes < 1024 * 1024) return `${Math.floor(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** One line for the operator: what is full, what could not be done, and the way out. */
export function diskFullMessage(folder: string, outcome: string): string {
  return (
    `The disk holding ${folder} is full (${sizeText(freeBytes(folder))} free), so ${outcome}. ` +
    'Everything saved before is kept: free some space on that disk, then try again.'
  );
}

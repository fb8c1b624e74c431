// Hands one file to the system share sheet (Web Share with files); where the browser
// cannot share files, the file is downloaded instead.
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShareApi {
  share(file: File): Promise<ShareOutcome>;
}

const browserFileShare = {
  async share(file) {
    const data = { files: [file] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // a share that failed otherwise falls back to the download
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // Long enough for the download to have read the data.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return 'downloaded';
  },
} satisfies FileShareApi;

let active: FileShareApi = browserFileShare;

export function fileShare(): FileShareApi {
  return active;
}

/** A fake for tests; null puts the browser's back. */
export function setFileShare(f: FileShareApi | null): void {
  active = f ?? browserFileShare;
}

// The documents directory in memory, in insertion order; `failWrites` / `failList` make it refuse.
import type { RecordingFilesApi } from '@/platform/recording_files';

/**
 * The two flags cover only `write` and `list`; `read`, `exists` and `remove` work whatever they
 * are set to.
 */
export class FakeRecordingFiles implements RecordingFilesApi {
  readonly files = new Map<string, File>();
  failWrites = false;
  failList = false;
  async list(): Promise<string[]> {
    if (this.failList) throw new Error('directory unreadable');
    return [...this.files.keys()];
  }
  async write(name: string, data: Blob): Promise<void> {
    // Checked before the map is touched, so a refused write leaves an earlier file of that name as
    // it was.
    if (this.failWrites) throw new Error('QuotaExceededError');
    // Setting an existing key would keep its old place in the Map. Deleting it first moves a
    // rewritten name to the end: writing a, b, a lists b, a.
    this.files.delete(name);
    this.files.set(name, new File([data], name, { type: data.type }));
  }
  async read(name: string): Promise<File> {
    const f = this.files.get(name);
    // A missing name rejects instead of giving an empty result; `exists` is the way to ask without
    // an error.
    if (!f) throw new Error(`NotFoundError: ${name}`);
    return f;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async remove(name: string): Promise<void> {
    // Removing a name that is not there resolves quietly.
    this.files.delete(name);
  }
}

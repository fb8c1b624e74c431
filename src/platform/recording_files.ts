// The app's documents directory for trip recordings: "documents" in the origin
// private file system (OPFS), beside the database's own files. One flat directory;
// names are file names, never paths.
export interface RecordingFilesApi {
  /** Every entry's name, in the order the directory gives them. */
  list(): Promise<string[]>;
  /** Writes the whole file, replacing one of the same name; resolves once it is stored. */
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<File>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

/** A name directly in the directory: no separators, not "." or "..". */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\/]/.test(name);
}

function checked(name: string): string {
  if (!isPlainName(name)) throw new TypeError(`not a file name: ${name}`);
  return name;
}

const DOCUMENTS_DIRECTORY = 'documents';

async function root(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('file storage is not available');
  return (await navigator.storage.getDirectory()).getDirectoryHandle(DOCUMENTS_DIRECTORY, { create: true });
}

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

const opfsRecordingFiles = {
  async list() {
    const dir = await root();
    const names: string[] = [];
    // entries() is not in every DOM typing yet.
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  },
  async write(name, data) {
    const file = await (await root()).getFileHandle(checked(name), { create: true });
    const out = await file.createWritable();
    try {
      await out.write(data);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
  },
  async read(name) {
    return (await (await root()).getFileHandle(checked(name))).getFile();
  },
  async exists(name) {
    try {
      await (await root()).getFileHandle(checked(name));
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },
  async remove(name) {
    try {
      await (await root()).removeEntry(checked(name));
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
} satisfies RecordingFilesApi;

let active: RecordingFilesApi = opfsRecordingFiles;

export function recordingFiles(): RecordingFilesApi {
  return active;
}

/** A fake for tests; null puts the browser's storage back. */
export function setRecordingFiles(f: RecordingFilesApi | null): void {
  active = f ?? opfsRecordingFiles;
}

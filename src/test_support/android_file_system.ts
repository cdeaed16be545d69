import { Directory, File } from 'expo-file-system';

// jest-expo's in-memory FileSystem mock has no permission model. On Android,
// expo-file-system checks one before every call, and these spies put that
// check over the mock as the library's sources have it:
// - FilePermissionService.kt (expo-modules-core): a path under the app's files
//   or cache folder may be read and written; any other path is answered by
//   java.io.File(path).canRead() / canWrite() on the path itself, which are
//   false for a file that does not exist yet;
// - FileSystemFile.kt: `exists` is false without READ; `create()` and `write()`
//   first need READ (validateType) and WRITE, and `write()` creates a missing
//   file through `create()`; FileSystemPath.kt: `delete()` needs WRITE;
// - FileSystemDirectory.kt: `createFile(name)` needs READ and WRITE on the
//   folder and a single path segment, then JavaFile.createFile, whose
//   createNewFile() hands back an existing file of that name unchanged.

interface MockFile {
  uri: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean; intermediates?: boolean }): void;
  write(content: Uint8Array | string, options?: object): void;
  delete(): void;
}

interface MockDirectory {
  uri: string;
  readonly exists: boolean;
  createFile(name: string, mimeType: string | null): MockFile;
}

type NativeClass<T> = { new (uri: string): T; prototype: T };

/** The native classes that File and Directory extend: the mock's. */
function nativeClass<T>(of: { prototype: object }): NativeClass<T> {
  return (Object.getPrototypeOf(of.prototype) as { constructor: NativeClass<T> }).constructor;
}

/** A file as the Android build has it (the browser typings leave these out). */
export interface DeviceFile {
  uri: string;
  readonly exists: boolean;
  write(content: Uint8Array): void;
  bytesSync(): Uint8Array;
}

export function deviceFile(...uris: ConstructorParameters<typeof File>): DeviceFile {
  return new File(...uris) as unknown as DeviceFile;
}

export function createDeviceFolder(uri: string): void {
  (new Directory(uri) as unknown as { create(options: object): void }).create({
    intermediates: true,
    idempotent: true,
  });
}

/** The mock's folders standing for Context.getFilesDir() and getCacheDir(). */
const INTERNAL = ['/mock/document', '/mock/cache'];

function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** Puts the Android permission checks over the mock; jest.restoreAllMocks() takes them off. */
export function useAndroidFilePermissions(): void {
  const native = {
    FileSystemFile: nativeClass<MockFile>(File),
    FileSystemDirectory: nativeClass<MockDirectory>(Directory),
  };
  const file = native.FileSystemFile.prototype;
  const folder = native.FileSystemDirectory.prototype;
  const fileExists = Object.getOwnPropertyDescriptor(file, 'exists')!.get!;
  const folderExists = Object.getOwnPropertyDescriptor(folder, 'exists')!.get!;
  const { create, write, delete: remove } = file;
  const { createFile } = folder;

  const onDisk = (uri: string) =>
    fileExists.call(new native.FileSystemFile(uri)) || folderExists.call(new native.FileSystemDirectory(uri));
  const allowed = (uri: string) => {
    const path = pathOf(uri);
    return INTERNAL.some((dir) => path === dir || path.startsWith(`${dir}/`)) || onDisk(uri);
  };
  const need = (uri: string, permission: 'READ' | 'WRITE') => {
    if (!allowed(uri)) throw new Error(`Missing '${permission}' permission for accessing the file.`);
  };

  jest.spyOn(file, 'exists', 'get').mockImplementation(function (this: MockFile) {
    return allowed(this.uri) && fileExists.call(this);
  });
  jest.spyOn(file, 'create').mockImplementation(function (this: MockFile, options = {}) {
    need(this.uri, 'READ');
    need(this.uri, 'WRITE');
    if (!options.overwrite && fileExists.call(this))
      throw new Error('Unable to create file or directory: it already exists');
    create.call(this, { ...options, overwrite: true });
  });
  jest.spyOn(file, 'write').mockImplementation(function (this: MockFile, content, options) {
    need(this.uri, 'READ');
    need(this.uri, 'WRITE');
    if (!fileExists.call(this)) this.create();
    write.call(this, content, options);
  });
  jest.spyOn(file, 'delete').mockImplementation(function (this: MockFile) {
    need(this.uri, 'WRITE');
    remove.call(this);
  });
  jest.spyOn(folder, 'createFile').mockImplementation(function (this: MockDirectory, name, mimeType) {
    need(this.uri, 'READ');
    need(this.uri, 'WRITE');
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name))
      throw new Error('Unable to create file or directory: child name must be a single path segment');
    const child = new native.FileSystemFile(`${this.uri.replace(/\/+$/, '')}/${name}`);
    return fileExists.call(child) ? child : createFile.call(this, name, mimeType);
  });
}

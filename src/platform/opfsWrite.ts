/**
 * Writes a whole file in the origin-private file system; a write that fails part-way is abandoned,
 * so the file keeps what it held before.
 */
export async function writeWholeFile(handle: FileSystemFileHandle, data: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** Size limit in bytes for files picked for upload: a file of this size or more is refused. */
export const dataLimit = 50_000_000;

export function exceedsDataLimit(sizeInBytes: number): boolean {
  return sizeInBytes >= dataLimit;
}

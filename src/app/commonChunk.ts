/** Only the web build has chunks. */
export function deferSharedChunk(): void {}

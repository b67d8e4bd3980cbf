/** Puts plain text on the system clipboard; resolves whether it worked and never rejects. */
export type CopyToClipboard = (text: string) => Promise<boolean>;

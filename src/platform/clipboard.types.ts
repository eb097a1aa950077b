/** Puts a text on the system clipboard; true once it is there, false when the platform refused. Never rejects. */
export type CopyText = (text: string) => Promise<boolean>;

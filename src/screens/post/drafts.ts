/** Names what one dialog keeps, and the shape of what it keeps. */
export type DraftKey<T> = string & { readonly kept?: T };

/**
 * What the member wrote in a dialog that the service did not take (a refusal,
 * no connection), one entry per dialog and comment. The next opening of that
 * dialog starts from it; a dialog cancelled afterwards keeps nothing.
 */
export class Drafts {
  private readonly kept = new Map<string, unknown>();

  /** Hands the kept value over to the dialog that opens, once. */
  take<T>(key: DraftKey<T>): T | undefined {
    const value = this.kept.get(key) as T | undefined;
    this.kept.delete(key);
    return value;
  }

  keep<T>(key: DraftKey<T>, value: T): void {
    this.kept.set(key, value);
  }
}

/** The chosen picture cannot be decoded (a format the phone does not read, a damaged file). */
export class UnreadableImage extends Error {
  constructor() {
    super('unreadable image');
    this.name = 'UnreadableImage';
  }
}

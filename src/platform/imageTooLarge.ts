/** The chosen picture holds more pixels than the phone can decode at once for the avatar (too tall, or too large). */
export class ImageTooLarge extends Error {
  constructor() {
    super('image too large');
    this.name = 'ImageTooLarge';
  }
}

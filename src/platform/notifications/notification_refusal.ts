/** The platform refused to post a notification; its message is the platform's own text. */
export class NotificationRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationRefusal';
  }
}

// CONTRACT STUB — the shell work replaces every body; keep the exported names and types.

export const DEFAULT_NOTIFICATION_ID = 2001;

export class NotificationService {
  static readonly instance = new NotificationService();

  async init(): Promise<void> {
    throw new Error('not built yet');
  }

  async show(body: string, title: string, id: number = DEFAULT_NOTIFICATION_ID): Promise<void> {
    throw new Error('not built yet');
  }
}

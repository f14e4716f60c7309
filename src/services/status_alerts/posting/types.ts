/** The app's one access point to local notifications (one instance per JavaScript context). */
export interface LocalNotifications {
  /** Sets up how alerts are shown and their channel, without asking anything of the user. */
  prepare(): Promise<void>;
  /** Sets up how alerts are shown and asks for the permission; a second call does nothing. */
  init(): Promise<void>;
  /**
   * init() when the app is in front of the user; else prepare(), and init() once he brings the
   * app to the front (a background start, whose prompt nobody would see).
   */
  initInFront(): Promise<void>;
  /**
   * Posts `body` under `title`, after prepare() but never asking for the permission; a later post
   * with the same id replaces this one. A notification about one request carries its id, so that a
   * tap can open it.
   */
  show(body: string, title: string, id?: number, requestId?: number): Promise<void>;
}

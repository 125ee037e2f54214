export type PushMessage = Record<string, unknown>;

export type PushHandlers = {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  /** The employee opened a message: its `data.day` ("2027-01-14"), when it has one, is the day. */
  onResume(message: PushMessage): void;
};

/** The employee's answer to the alert permission, as the device holds it now. */
export type PushPermission = 'granted' | 'denied' | 'undecided';

/** Push messaging: the device's registration token, the alert permission and the handlers. */
export type Push = {
  /**
   * When the employee is asked: at the start (phones, where the system expects it), at the first
   * FOLLOW (the web, where a prompt out of the blue is refused), or never (no push channel).
   */
  readonly asksAt: 'start' | 'follow' | 'never';
  /**
   * Completes with the device's token, or with nothing where the platform has none or the
   * permission is not given; never asks for the permission itself.
   */
  getToken(): Promise<string | null>;
  permission(): Promise<PushPermission>;
  /** Asks for the permission (a prompt where it is undecided); completes with the answer. */
  requestPermission(): Promise<PushPermission>;
  configure(handlers: PushHandlers): void;
};

export type PushMessage = Record<string, unknown>;

export type PushHandlers = {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
};

/** Push messaging: the device's registration token, the alert permission and the handlers. */
export type Push = {
  /** Completes with the device's token, or with nothing where the platform has none. */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<void>;
  configure(handlers: PushHandlers): void;
};

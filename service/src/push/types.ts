export type PushMessage = {
  deviceToken: string;
  title: string;
  body: string;
  data: Record<string, string>;
};

/** Delivers one message to one device; throws when the device cannot be reached. */
export type PushSender = {
  readonly name: string;
  send(message: PushMessage): Promise<void>;
};

/** The device token is no longer registered: the registration should be forgotten. */
export class DeviceGoneError extends Error {
  constructor(status: number) {
    super(`device token no longer registered (${status})`);
    this.name = 'DeviceGoneError';
  }
}

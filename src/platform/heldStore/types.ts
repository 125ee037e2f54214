/**
 * Where the last answers of the service are kept on the device: a few long texts (a month of a
 * large car park, the company's directory: megabytes), each under a short name. Every call
 * fails by throwing; a failed `write` leaves the name with its old text or none, never a torn one.
 */
export type HeldStore = {
  /** The text kept under `name`, or undefined when none is. */
  read(name: string): Promise<string | undefined>;
  /** Puts `text` under `name` in place of the text before, which goes in the same step. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes everything kept, what a failed write may have left included. */
  clear(): Promise<void>;
};

/** Opens the platform's store; may take a while (a database or a key is opened). */
export type OpenHeldStore = () => Promise<HeldStore>;

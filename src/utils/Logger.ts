/** Diagnostic lines go nowhere: answers may hold personal data, so release builds keep no trace. */
export class Logger {
  static log(_line: string): void {
    // Deliberately empty.
  }
}

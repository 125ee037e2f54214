// In a browser the page draws on the thread that runs the app: long work gives it its turn.

/**
 * Lets the page draw and answer input before long work goes on: a message to the page itself,
 * which waits behind a frame that is due (the browser's own yield would come back first) and,
 * unlike a timer, is neither held back to 4 ms nor stopped by a clock that a test holds still.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** A phone app opens without a connection as it is; only a web page needs keeping. */
export function keepPageOffline(): void {}

// A browser starts no other context for the page: no background run, push message or widget.
export function registerContextHandlers(): void {}
